import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

export interface NutritionalValueProps {
  id?: number;
  name?: string;
  value?: string;
  unit?: string;
  category?: string;
  description?: string;
  rank?: number;
  isActive?: boolean;
}

export class NutritionalValue {
  readonly id: number;
  readonly name: string;
  readonly value: string;
  readonly unit: string;
  readonly category: string;
  readonly description: string | undefined;
  readonly rank: number;
  readonly isActive: boolean;

  constructor(props: NutritionalValueProps = {}) {
    this.id = props.id ?? 0;
    this.name = props.name ?? '';
    this.value = props.value ?? '0';
    this.unit = props.unit ?? '';
    this.category = props.category ?? '';
    this.description = props.description;
    this.rank = props.rank ?? 0;
    this.isActive = props.isActive ?? true;
  }

  static fromJson(json: unknown): NutritionalValue {
    const r = new JsonReader(json, 'NutritionalValue');
    return new NutritionalValue({
      id: r.int('id', 0),
      name: r.text('name', ''),
      value: r.text('value', '0'),
      unit: r.text('unit', ''),
      category: r.text('category', ''),
      description: r.optText('description'),
      rank: r.int('rank', 0),
      isActive: r.flag('isActive', true),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      value: this.value,
      unit: this.unit,
      category: this.category,
      description: this.description ?? null,
      rank: this.rank,
      isActive: this.isActive,
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof NutritionalValue &&
      other.id === this.id &&
      other.name === this.name &&
      other.value === this.value &&
      other.unit === this.unit &&
      other.category === this.category &&
      other.description === this.description &&
      other.rank === this.rank &&
      other.isActive === this.isActive
    );
  }

  hashCode(): number {
    return hashAll([
      this.id,
      this.name,
      this.value,
      this.unit,
      this.category,
      this.description,
      this.rank,
      this.isActive,
    ]);
  }

  toString(): string {
    return `NutritionalValue{id: ${this.id}, name: ${this.name}, value: ${this.value}, unit: ${this.unit}, category: ${this.category}, rank: ${this.rank}}`;
  }
}
