import { JsonReader, type JsonObject } from '../../core/json_reader';
import { recordText } from '../../core/record_text_form';
import { IdentityRecord, requireKeys } from './order_record_support';

export interface LabelledCodeProps {
  id: number;
  libelle: string;
  value: string;
  image?: string | undefined;
  blurHash?: string | undefined;
}

const REQUIRED = ['id', 'libelle', 'value'] as const;

function readProps(json: unknown, record: string): LabelledCodeProps {
  const r = new JsonReader(json, record);
  requireKeys(r, REQUIRED);
  return {
    id: r.int('id', 0),
    libelle: r.text('libelle', ''),
    value: r.text('value', ''),
    image: r.optText('image'),
    blurHash: r.optText('blurHash'),
  };
}

/** A labelled code of the back office: an id, the label shown, the code, and a picture. */
abstract class LabelledCodeResponse extends IdentityRecord {
  readonly id: number;
  readonly libelle: string;
  /** The code. */
  readonly value: string;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;

  protected constructor(
    private readonly recordName: string,
    props: LabelledCodeProps,
  ) {
    super();
    this.id = props.id;
    this.libelle = props.libelle;
    this.value = props.value;
    this.image = props.image;
    this.blurHash = props.blurHash;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      value: this.value,
      image: this.image ?? null,
      blurHash: this.blurHash ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return recordText(this.recordName, [
      ['id', this.id],
      ['libelle', this.libelle],
      ['value', this.value],
      ['image', this.image],
      ['blurHash', this.blurHash],
    ]);
  }
}

/** How an order is sold ("locally": on the premises); `libelle` is the label shown. */
export class SaleMethodResponse extends LabelledCodeResponse {
  constructor(props: LabelledCodeProps) {
    super('SaleMethodResponse', props);
  }

  /** What an order that names no sale method is: eaten on the premises. */
  static onPremises(): SaleMethodResponse {
    return new SaleMethodResponse({ id: 1, libelle: 'Sur place', value: 'locally' });
  }

  static fromJson(json: unknown): SaleMethodResponse {
    return new SaleMethodResponse(readProps(json, 'SaleMethodResponse'));
  }
}

/** A way of paying ("cash"…); `libelle` is the label shown. */
export class PaymentMethodResponse extends LabelledCodeResponse {
  constructor(props: LabelledCodeProps) {
    super('PaymentMethodResponse', props);
  }

  static fromJson(json: unknown): PaymentMethodResponse {
    return new PaymentMethodResponse(readProps(json, 'PaymentMethodResponse'));
  }
}
