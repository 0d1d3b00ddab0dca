/*
 * Holds the payment terminal settings of a company, with the provider as a nested record. fromJson
 * and toJson pass the monetic part to MonetricProvider and handle the other keys directly.
 * Equality, hash and text share one list of fields.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';
import { MonetricProvider } from './monetric_provider';

export interface MonetricSettingFields {
  id: number;
  transactionMerchantId: string;
  /**
   * The property and its JSON key are spelled monetic while the classes say Monetric. The key must
   * keep its spelling, or the provider in existing JSON would no longer be found.
   */
  monetic: MonetricProvider;
  /**
   * Undefined when the JSON has no server or holds null; yavinAccountId follows the same rule.
   */
  moneticServer: string | undefined;
  yavinAccountId: string | undefined;
}

/** The company's payment terminal settings. */
export class MonetricSetting {
  readonly id: number;
  readonly transactionMerchantId: string;
  readonly monetic: MonetricProvider;
  readonly moneticServer: string | undefined;
  readonly yavinAccountId: string | undefined;

  constructor(fields: MonetricSettingFields) {
    this.id = fields.id;
    this.transactionMerchantId = fields.transactionMerchantId;
    this.monetic = fields.monetic;
    this.moneticServer = fields.moneticServer;
    this.yavinAccountId = fields.yavinAccountId;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): MonetricSetting {
    const r = new JsonReader(json, 'MonetricSetting');
    return new MonetricSetting({
      id: r.int('id', 0),
      transactionMerchantId: r.text('transactionMerchantId', ''),
      monetic: r.object('monetic', MonetricProvider.fromJson),
      moneticServer: r.optText('moneticServer'),
      yavinAccountId: r.optText('yavinAccountId'),
    });
  }

  /**
   * Writes null for the two optional texts so their keys survive JSON.stringify; reading that null
   * gives undefined again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      transactionMerchantId: this.transactionMerchantId,
      monetic: this.monetic.toJson(),
      moneticServer: this.moneticServer ?? null,
      yavinAccountId: this.yavinAccountId ?? null,
    };
  }

  /**
   * The optional values go in as they are, undefined included, without the null that toJson
   * substitutes.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['transactionMerchantId', this.transactionMerchantId],
      ['monetic', this.monetic],
      ['moneticServer', this.moneticServer],
      ['yavinAccountId', this.yavinAccountId],
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof MonetricSetting && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('MonetricSetting', this.fields());
  }
}
