import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';
import { TableModel } from './table_model';

export interface PlanSalleFields {
  id: number;
  name: string;
  description?: unknown;
  isActive?: unknown;
  imageUrl?: unknown;
  tables: readonly TableModel[];
}

/** A room plan as the home screen shows it, built from the room plans received. */
export class PlanSalle {
  readonly id: number;
  readonly name: string;
  readonly description: unknown;
  readonly isActive: unknown;
  readonly imageUrl: unknown;
  readonly tables: readonly TableModel[];

  constructor(fields: PlanSalleFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.isActive = fields.isActive;
    this.imageUrl = fields.imageUrl;
    this.tables = fields.tables;
  }

  static fromJson(json: unknown): PlanSalle {
    const r = new JsonReader(json, 'PlanSalle');
    const any = (key: string): unknown => (r.has(key) ? r.raw(key) : undefined);
    return new PlanSalle({
      id: r.int('id', 0),
      name: r.text('name', ''),
      description: any('description'),
      isActive: any('isActive'),
      imageUrl: any('imageUrl'),
      tables: r.list('tables', TableModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description ?? null,
      isActive: this.isActive ?? null,
      imageUrl: this.imageUrl ?? null,
      tables: this.tables.map((t) => t.toJson()),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** The tables must be the very same list: a plan rebuilt from new tables is another plan. */
  equals(other: unknown): boolean {
    return (
      other instanceof PlanSalle &&
      other.id === this.id &&
      other.name === this.name &&
      other.tables === this.tables
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.name, this.tables]);
  }

  toString(): string {
    return recordText('PlanSalle', [
      ['id', this.id],
      ['name', this.name],
      ['isActive', this.isActive],
    ]);
  }
}
