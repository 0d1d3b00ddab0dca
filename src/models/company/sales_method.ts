/*
 * Represents one of the sales methods listed by a company. fromJson is applied to each element of
 * the company's salesMethods list, and toJson turns the element back; equality, hash and text use
 * one private list of fields.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

export interface SalesMethodFields {
  id: number;
  libelle: string;
  value: string;
  description: string | undefined;
  /**
   * Stored under the JSON key image, as on the company, whereas blurHash keeps its own name as
   * key.
   */
  imageUrl: string;
  blurHash: string | undefined;
}

/** A way the company sells (on site, take-away…). */
export class SalesMethod {
  readonly id: number;
  readonly libelle: string;
  readonly value: string;
  readonly description: string | undefined;
  readonly imageUrl: string;
  readonly blurHash: string | undefined;

  constructor(fields: SalesMethodFields) {
    this.id = fields.id;
    this.libelle = fields.libelle;
    this.value = fields.value;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.blurHash = fields.blurHash;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): SalesMethod {
    const r = new JsonReader(json, 'SalesMethod');
    // A missing image becomes '' while a missing description or blurHash becomes undefined, so
    // callers test the two kinds differently.
    return new SalesMethod({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      value: r.text('value', ''),
      description: r.optText('description'),
      imageUrl: r.text('image', ''),
      blurHash: r.optText('blurHash'),
    });
  }

  /**
   * Optional texts leave as null, not undefined, which keeps the keys in the serialised output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      value: this.value,
      description: this.description ?? null,
      image: this.imageUrl,
      blurHash: this.blurHash ?? null,
    };
  }

  /**
   * Lists imageUrl by its property name; renaming the JSON key would not affect equality or
   * hashing.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['libelle', this.libelle],
      ['value', this.value],
      ['description', this.description],
      ['imageUrl', this.imageUrl],
      ['blurHash', this.blurHash],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof SalesMethod && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('SalesMethod', this.fields());
  }
}
