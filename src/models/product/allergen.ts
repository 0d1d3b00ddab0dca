import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

export interface AllergenProps {
  id?: number;
  name?: string;
  description?: string;
  icon?: string;
  color?: string;
  isActive?: boolean;
  rank?: number;
}

export class Allergen {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly icon: string | undefined;
  readonly color: string | undefined;
  readonly isActive: boolean;
  readonly rank: number;

  constructor(props: AllergenProps = {}) {
    this.id = props.id ?? 0;
    this.name = props.name ?? '';
    this.description = props.description ?? '';
    this.icon = props.icon;
    this.color = props.color;
    this.isActive = props.isActive ?? true;
    this.rank = props.rank ?? 0;
  }

  static fromJson(json: unknown): Allergen {
    const r = new JsonReader(json, 'Allergen');
    return new Allergen({
      id: r.int('id', 0),
      name: r.text('name', ''),
      description: r.text('description', ''),
      icon: r.optText('icon'),
      color: r.optText('color'),
      isActive: r.flag('isActive', true),
      rank: r.int('rank', 0),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      icon: this.icon ?? null,
      color: this.color ?? null,
      isActive: this.isActive,
      rank: this.rank,
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Allergen &&
      other.id === this.id &&
      other.name === this.name &&
      other.description === this.description &&
      other.icon === this.icon &&
      other.color === this.color &&
      other.isActive === this.isActive &&
      other.rank === this.rank
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.name, this.description, this.icon, this.color, this.isActive, this.rank]);
  }

  toString(): string {
    return `Allergen{id: ${this.id}, name: ${this.name}, description: ${this.description}, isActive: ${this.isActive}, rank: ${this.rank}}`;
  }
}
