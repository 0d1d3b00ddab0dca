/*
 * Reads a label-and-value pair from JSON and writes it back; it forms the nested provider part of
 * the payment terminal settings.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

export interface MonetricProviderFields {
  libelle: string;
  /**
   * Any text is accepted, and '' stands for a missing one, so code that chooses by this value
   * needs a branch for unknown providers.
   */
  value: string;
}

/** The payment terminal provider of the company. */
export class MonetricProvider {
  readonly libelle: string;
  readonly value: string;

  constructor(fields: MonetricProviderFields) {
    this.libelle = fields.libelle;
    this.value = fields.value;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): MonetricProvider {
    const r = new JsonReader(json, 'MonetricProvider');
    return new MonetricProvider({
      libelle: r.text('libelle', ''),
      value: r.text('value', ''),
    });
  }

  toJson(): JsonObject {
    return {
      libelle: this.libelle,
      value: this.value,
    };
  }

  /**
   * Has no id, so two providers are equal when both libelle and value match.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['libelle', this.libelle],
      ['value', this.value],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof MonetricProvider && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('MonetricProvider', this.fields());
  }
}
