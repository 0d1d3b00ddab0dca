/*
 * Keeps the id, type and two locations of a QR code as read from JSON, and writes them back under
 * the same keys, with equality, hash and text built from one list.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

export interface QrCodeFields {
  id: number;
  /**
   * A free text, not a closed set: fromJson accepts any string and uses '' when the key is
   * missing.
   */
  type: string;
  /**
   * Read separately from qrCodeUrl; neither is derived from the other, so one may be empty while
   * the other is set.
   */
  qrCodePath: string;
  qrCodeUrl: string;
}

/** The company's QR code for customers. */
export class QrCode {
  readonly id: number;
  readonly type: string;
  readonly qrCodePath: string;
  readonly qrCodeUrl: string;

  constructor(fields: QrCodeFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.qrCodePath = fields.qrCodePath;
    this.qrCodeUrl = fields.qrCodeUrl;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): QrCode {
    const r = new JsonReader(json, 'QrCode');
    return new QrCode({
      id: r.int('id', 0),
      type: r.text('type', ''),
      qrCodePath: r.text('qrCodePath', ''),
      qrCodeUrl: r.text('qrCodeUrl', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      qrCodePath: this.qrCodePath,
      qrCodeUrl: this.qrCodeUrl,
    };
  }

  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['type', this.type],
      ['qrCodePath', this.qrCodePath],
      ['qrCodeUrl', this.qrCodeUrl],
    ];
  }

  /**
   * Any difference counts, so the same URL under another id gives false.
   */
  equals(other: unknown): boolean {
    return other instanceof QrCode && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('QrCode', this.fields());
  }
}
