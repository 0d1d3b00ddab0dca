/*
 * Models a company as a read-only record that is built from JSON and written back in the same
 * shape. fromJson reads the flat keys itself and hands nested objects and list elements to the
 * fromJson of their own classes, so one call builds the whole tree; toJson walks the same tree
 * back. Equality, hashing and text output all go through the private fields list, which therefore
 * decides what belongs to the record. A change goes through copyWith, which returns a new
 * instance.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';
import { CompanyCategory } from './company_category';
import { CompanySettings } from './company_settings';
import { CompanyUser } from './company_user';
import { Currency } from './currency';
import { MonetricSetting } from './monetic_setting';
import { QrCode } from './qr_code';
import { SalesMethod } from './sales_method';

/**
 * Input of the constructor and, as a Partial, of copyWith. Each key is required even where its
 * value may be undefined, so a field added here stops fromJson compiling until it is read there.
 * toJson and the private fields list give no such error and must be extended by hand.
 */
export interface CompanyFields {
  id: number;
  uuid: string;
  socialReason: string;
  tradeName: string;
  description: string | undefined;
  email: string;
  mobilePhone: string;
  phone: string | undefined;
  address: string;
  postalCode: string;
  city: string;
  country: string;
  rcs: string;
  siret: string;
  siren: string;
  apeCode: string;
  /**
   * Stored under the JSON key image; only the property is called imageUrl. imagePrinterUrl is
   * likewise stored under imagePrinter.
   */
  imageUrl: string;
  imageBlurHash: string | undefined;
  imagePrinterUrl: string;
  imagePrinterBlurHash: string | undefined;
  /**
   * Falls back to #000000 when the JSON gives none, and secondaryColor to #ffffff, rather than to
   * an empty text.
   */
  primaryColor: string;
  secondaryColor: string;
  /**
   * Separate from companySettings.isOpen: each is read from its own JSON object, and nothing here
   * keeps the two in step.
   */
  isOpen: boolean;
  currency: Currency;
  companySettings: CompanySettings;
  category: CompanyCategory;
  salesMethods: readonly SalesMethod[];
  users: readonly CompanyUser[];
  moneticSetting: MonetricSetting;
  qrCode: QrCode;
}

/**
 * The restaurant the device belongs to. Its `uuid` names the realtime channel; its settings say
 * whether it manages tables and whether it is active.
 */
export class Company {
  readonly id: number;
  readonly uuid: string;
  readonly socialReason: string;
  readonly tradeName: string;
  readonly description: string | undefined;
  readonly email: string;
  readonly mobilePhone: string;
  readonly phone: string | undefined;
  readonly address: string;
  readonly postalCode: string;
  readonly city: string;
  readonly country: string;
  readonly rcs: string;
  readonly siret: string;
  readonly siren: string;
  readonly apeCode: string;
  readonly imageUrl: string;
  readonly imageBlurHash: string | undefined;
  readonly imagePrinterUrl: string;
  readonly imagePrinterBlurHash: string | undefined;
  readonly primaryColor: string;
  readonly secondaryColor: string;
  readonly isOpen: boolean;
  readonly currency: Currency;
  readonly companySettings: CompanySettings;
  readonly category: CompanyCategory;
  readonly salesMethods: readonly SalesMethod[];
  readonly users: readonly CompanyUser[];
  readonly moneticSetting: MonetricSetting;
  readonly qrCode: QrCode;

  /**
   * Keeps references, so the salesMethods and users arrays stay shared with the caller, who should
   * not modify them afterwards.
   */
  constructor(fields: CompanyFields) {
    this.id = fields.id;
    this.uuid = fields.uuid;
    this.socialReason = fields.socialReason;
    this.tradeName = fields.tradeName;
    this.description = fields.description;
    this.email = fields.email;
    this.mobilePhone = fields.mobilePhone;
    this.phone = fields.phone;
    this.address = fields.address;
    this.postalCode = fields.postalCode;
    this.city = fields.city;
    this.country = fields.country;
    this.rcs = fields.rcs;
    this.siret = fields.siret;
    this.siren = fields.siren;
    this.apeCode = fields.apeCode;
    this.imageUrl = fields.imageUrl;
    this.imageBlurHash = fields.imageBlurHash;
    this.imagePrinterUrl = fields.imagePrinterUrl;
    this.imagePrinterBlurHash = fields.imagePrinterBlurHash;
    this.primaryColor = fields.primaryColor;
    this.secondaryColor = fields.secondaryColor;
    this.isOpen = fields.isOpen;
    this.currency = fields.currency;
    this.companySettings = fields.companySettings;
    this.category = fields.category;
    this.salesMethods = fields.salesMethods;
    this.users = fields.users;
    this.moneticSetting = fields.moneticSetting;
    this.qrCode = fields.qrCode;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): Company {
    const r = new JsonReader(json, 'Company');
    // The nested fromJson functions are passed unbound. This works because each names its class
    // directly instead of using this; a static method relying on this would break when passed that
    // way.
    return new Company({
      id: r.int('id', 0),
      uuid: r.text('uuid', ''),
      socialReason: r.text('socialReason', ''),
      tradeName: r.text('tradeName', ''),
      description: r.optText('description'),
      email: r.text('email', ''),
      mobilePhone: r.text('mobilePhone', ''),
      phone: r.optText('phone'),
      address: r.text('address', ''),
      postalCode: r.text('postalCode', ''),
      city: r.text('city', ''),
      country: r.text('country', ''),
      rcs: r.text('rcs', ''),
      siret: r.text('siret', ''),
      siren: r.text('siren', ''),
      apeCode: r.text('apeCode', ''),
      imageUrl: r.text('image', ''),
      imageBlurHash: r.optText('imageBlurHash'),
      imagePrinterUrl: r.text('imagePrinter', ''),
      imagePrinterBlurHash: r.optText('imagePrinterBlurHash'),
      primaryColor: r.text('primaryColor', '#000000'),
      secondaryColor: r.text('secondaryColor', '#ffffff'),
      isOpen: r.flag('isOpen', false),
      currency: r.object('currency', Currency.fromJson),
      companySettings: r.object('companySettings', CompanySettings.fromJson),
      category: r.object('category', CompanyCategory.fromJson),
      salesMethods: r.list('salesMethods', SalesMethod.fromJson),
      users: r.list('users', CompanyUser.fromJson),
      moneticSetting: r.object('moneticSetting', MonetricSetting.fromJson),
      qrCode: r.object('qrCode', QrCode.fromJson),
    });
  }

  /** The trade name, or the legal name when the company has none. */
  get displayName(): string {
    // fromJson turns a missing or null trade name into '', so this one test covers those cases
    // too. With tradeName '' and socialReason 'Le Port SARL' the result is 'Le Port SARL'; with
    // both empty it is ''.
    return this.tradeName !== '' ? this.tradeName : this.socialReason;
  }

  get hasTableManagement(): boolean {
    return this.companySettings.isTablePlanActive;
  }

  /**
   * The spread takes the instance's own properties, then changes override them key by key. A key
   * present with undefined still overrides: copyWith({ phone: undefined }) clears the phone,
   * copyWith({}) keeps it. Nested records are replaced whole, so switching one setting takes
   * copyWith({ companySettings: company.companySettings.copyWith({ isActived: false }) }).
   */
  copyWith(changes: Partial<CompanyFields>): Company {
    return new Company({ ...this, ...changes });
  }

  /**
   * Keys must match those fromJson reads, or the output could not be read back. Undefined is
   * written as null because JSON.stringify would drop the key, and fromJson turns null into
   * undefined again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      uuid: this.uuid,
      socialReason: this.socialReason,
      tradeName: this.tradeName,
      description: this.description ?? null,
      email: this.email,
      mobilePhone: this.mobilePhone,
      phone: this.phone ?? null,
      address: this.address,
      postalCode: this.postalCode,
      city: this.city,
      country: this.country,
      rcs: this.rcs,
      siret: this.siret,
      siren: this.siren,
      apeCode: this.apeCode,
      image: this.imageUrl,
      imageBlurHash: this.imageBlurHash ?? null,
      imagePrinter: this.imagePrinterUrl,
      imagePrinterBlurHash: this.imagePrinterBlurHash ?? null,
      primaryColor: this.primaryColor,
      secondaryColor: this.secondaryColor,
      isOpen: this.isOpen,
      currency: this.currency.toJson(),
      companySettings: this.companySettings.toJson(),
      category: this.category.toJson(),
      salesMethods: this.salesMethods.map((e) => e.toJson()),
      users: this.users.map((e) => e.toJson()),
      moneticSetting: this.moneticSetting.toJson(),
      qrCode: this.qrCode.toJson(),
    };
  }

  /**
   * These are property names, not JSON keys, hence imageUrl and not image. A new property must be
   * added here, or two companies differing only in it would compare equal.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['uuid', this.uuid],
      ['socialReason', this.socialReason],
      ['tradeName', this.tradeName],
      ['description', this.description],
      ['email', this.email],
      ['mobilePhone', this.mobilePhone],
      ['phone', this.phone],
      ['address', this.address],
      ['postalCode', this.postalCode],
      ['city', this.city],
      ['country', this.country],
      ['rcs', this.rcs],
      ['siret', this.siret],
      ['siren', this.siren],
      ['apeCode', this.apeCode],
      ['imageUrl', this.imageUrl],
      ['imageBlurHash', this.imageBlurHash],
      ['imagePrinterUrl', this.imagePrinterUrl],
      ['imagePrinterBlurHash', this.imagePrinterBlurHash],
      ['primaryColor', this.primaryColor],
      ['secondaryColor', this.secondaryColor],
      ['isOpen', this.isOpen],
      ['currency', this.currency],
      ['companySettings', this.companySettings],
      ['category', this.category],
      ['salesMethods', this.salesMethods],
      ['users', this.users],
      ['moneticSetting', this.moneticSetting],
      ['qrCode', this.qrCode],
    ];
  }

  /**
   * The instanceof test runs first, so null or a plain object with the same content gives false,
   * and it lets TypeScript accept the call to the other instance's private fields.
   */
  equals(other: unknown): boolean {
    return other instanceof Company && jsonEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('Company', this.fields());
  }
}
