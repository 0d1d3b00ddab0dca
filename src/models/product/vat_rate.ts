/*
 * A read-only VAT rate record with defaults for whatever is left out, converted to and from JSON
 * and compared by content rather than by identity.
 */
import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

export interface VatRateProps {
  id?: number;
  libelle?: string;
  value?: string;
  rate?: number;
}

/** The VAT rate a product or step product carries. */
export class VatRate {
  readonly id: number;
  readonly libelle: string;
  /** Must arrive as a JSON text; a number fails the reading. */
  readonly value: string;
  /**
   * Read as a JSON number, apart from value; neither is computed from the other or checked against
   * it.
   */
  readonly rate: number;

  constructor(props: VatRateProps = {}) {
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.value = props.value ?? '0';
    this.rate = props.rate ?? 0;
  }

  static fromJson(json: unknown): VatRate {
    const r = new JsonReader(json, 'VatRate');
    return new VatRate({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      value: r.text('value', '0'),
      rate: r.number('rate', 0),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, value: this.value, rate: this.rate };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * The value field compares as text, so "20" and "20.0" make two records unequal even when their
   * rate is the same.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof VatRate &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.value === this.value &&
      other.rate === this.rate
    );
  }

  /**
   * Uses the same four fields as equals, so equal records give equal hashes.
   */
  hashCode(): number {
    return hashAll([this.id, this.libelle, this.value, this.rate]);
  }

  toString(): string {
    return `VatRate{id: ${this.id}, libelle: ${this.libelle}, value: ${this.value}, rate: ${this.rate}}`;
  }
}
