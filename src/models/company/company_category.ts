/*
 * Reads a small label-and-value record from JSON and writes it back under the same keys, with
 * equality, hash and text all taken from one list of fields.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

export interface CompanyCategoryFields {
  id: number;
  libelle: string;
  value: string;
}

/** The kind of business the company is (restaurant, bar…). */
export class CompanyCategory {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;

  constructor(fields: CompanyCategoryFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.value = fields.value;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): CompanyCategory {
    const r = new JsonReader(json, 'CompanyCategory');
    return new CompanyCategory({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      value: r.text('value', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      value: this.value,
    };
  }

  /**
   * Feeds equals, hashCode and toString alike, so a property left out here would be ignored by all
   * three.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['libelle', this.libelle],
      ['value', this.value],
    ];
  }

  /**
   * The id takes part in the comparison: two categories with the same libelle and value but ids 1
   * and 2 are not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof CompanyCategory && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('CompanyCategory', this.fields());
  }
}
