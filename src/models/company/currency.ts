/*
 * Describes a currency by four texts read from JSON and written back under the same keys;
 * equality, hash and text output draw on one shared list of them.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

export interface CurrencyFields {
  currencyName: string;
  currencyIsoCode: string;
  currencySymbol: string;
  /**
   * Belongs to the currency record and is read apart from the company's own country, so the two
   * may differ.
   */
  country: string;
}

/** The company's currency. */
export class Currency {
  readonly currencyName: string;
  readonly currencyIsoCode: string;
  readonly currencySymbol: string;
  readonly country: string;

  constructor(fields: CurrencyFields) {
    this.currencyName = fields.currencyName;
    this.currencyIsoCode = fields.currencyIsoCode;
    this.currencySymbol = fields.currencySymbol;
    this.country = fields.country;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): Currency {
    // Every key falls back to '', so {} gives a currency with four empty texts; code showing the
    // symbol must expect an empty one.
    const r = new JsonReader(json, 'Currency');
    return new Currency({
      currencyName: r.text('currencyName', ''),
      currencyIsoCode: r.text('currencyIsoCode', ''),
      currencySymbol: r.text('currencySymbol', ''),
      country: r.text('country', ''),
    });
  }

  toJson(): JsonObject {
    return {
      currencyName: this.currencyName,
      currencyIsoCode: this.currencyIsoCode,
      currencySymbol: this.currencySymbol,
      country: this.country,
    };
  }

  /**
   * All four texts count for equality: two currencies with the same ISO code but different symbols
   * are not equal.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['currencyName', this.currencyName],
      ['currencyIsoCode', this.currencyIsoCode],
      ['currencySymbol', this.currencySymbol],
      ['country', this.country],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Currency && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('Currency', this.fields());
  }
}
