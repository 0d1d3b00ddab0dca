import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

/** The status codes the application acts on; any other code is carried but means nothing here. */
export const TableStatusValue = {
  available: 'available',
  busy: 'busy',
  installed: 'installed',
  seating: 'seating',
} as const;

/** Where a table stands, as the back office labels it. */
export class TableStatus {
  /** What a table shows once freed, until the back office says otherwise. */
  static readonly available = new TableStatus(1, 'Disponible', TableStatusValue.available);
  /** What a table shows once customers are seated, until the back office says otherwise. */
  static readonly installed = new TableStatus(3, 'Installé', TableStatusValue.installed);

  constructor(
    readonly id: number,
    /** The label shown. */
    readonly libelle: string,
    /** The code. */
    readonly value: string,
  ) {}

  static fromJson(json: unknown): TableStatus {
    const r = new JsonReader(json, 'TableStatus');
    return new TableStatus(r.int('id', 0), r.text('libelle', ''), r.text('value', ''));
  }

  get isAvailable(): boolean {
    return this.value === TableStatusValue.available;
  }

  get isBusy(): boolean {
    return this.value === TableStatusValue.busy;
  }

  /** Customers seated, or being seated. */
  get isInstalled(): boolean {
    return this.value === TableStatusValue.installed || this.value === TableStatusValue.seating;
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, value: this.value };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableStatus &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.value === this.value
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.libelle, this.value]);
  }

  toString(): string {
    return recordText('TableStatus', [
      ['id', this.id],
      ['libelle', this.libelle],
      ['value', this.value],
    ]);
  }
}
