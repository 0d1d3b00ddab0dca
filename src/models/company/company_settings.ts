/*
 * Carries the switches and texts that configure a company, as a flat read-only record with no
 * nested objects. fromJson fills in a default for each missing key, so an instance has no
 * undefined values when it comes from JSON. copyWith derives a changed instance, and toJson writes
 * the keys fromJson reads. Equality, hash and text share one private list of fields.
 */
import { hashAll, jsonEquals, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

/**
 * None of the values may be undefined, unlike some of the company's own fields, so toJson needs no
 * conversion to null. All keys are required, which makes the compiler point at fromJson when one
 * is added.
 */
export interface CompanySettingsFields {
  id: number;
  /**
   * The payment terminal settings have a transactionMerchantId of their own; the two are read from
   * different JSON objects and are not compared or synchronised here.
   */
  transactionMerchantId: string;
  randomOrderNumber: boolean;
  stockManagement: string;
  /**
   * The JSON key is ticketlanguage, with a small l, both when reading and when writing. Changing
   * the case on one side only would make the value fall back to '' after a round trip.
   */
  ticketLanguage: string;
  isFidelityActive: boolean;
  fidelityManagement: string;
  isCustomerAppActive: boolean;
  isCommandeInternet: boolean;
  isCommandeMenu: boolean;
  isCustomerTabletOrderActive: boolean;
  /**
   * Company.hasTableManagement returns this flag unchanged, so it is the single source for that
   * answer.
   */
  isTablePlanActive: boolean;
  isActived: boolean;
  preOrderActive: boolean;
  demoMode: boolean;
  /**
   * Independent of the isOpen held directly by the company, although the names are the same.
   */
  isOpen: boolean;
  websiteUrl: string;
  slotAsapActive: boolean;
}

/** The company's settings; `isTablePlanActive` and `isActived` drive the session. */
export class CompanySettings {
  readonly id: number;
  readonly transactionMerchantId: string;
  readonly randomOrderNumber: boolean;
  readonly stockManagement: string;
  readonly ticketLanguage: string;
  readonly isFidelityActive: boolean;
  readonly fidelityManagement: string;
  readonly isCustomerAppActive: boolean;
  readonly isCommandeInternet: boolean;
  readonly isCommandeMenu: boolean;
  readonly isCustomerTabletOrderActive: boolean;
  readonly isTablePlanActive: boolean;
  readonly isActived: boolean;
  readonly preOrderActive: boolean;
  readonly demoMode: boolean;
  readonly isOpen: boolean;
  readonly websiteUrl: string;
  readonly slotAsapActive: boolean;

  constructor(fields: CompanySettingsFields) {
    this.id = fields.id;
    this.transactionMerchantId = fields.transactionMerchantId;
    this.randomOrderNumber = fields.randomOrderNumber;
    this.stockManagement = fields.stockManagement;
    this.ticketLanguage = fields.ticketLanguage;
    this.isFidelityActive = fields.isFidelityActive;
    this.fidelityManagement = fields.fidelityManagement;
    this.isCustomerAppActive = fields.isCustomerAppActive;
    this.isCommandeInternet = fields.isCommandeInternet;
    this.isCommandeMenu = fields.isCommandeMenu;
    this.isCustomerTabletOrderActive = fields.isCustomerTabletOrderActive;
    this.isTablePlanActive = fields.isTablePlanActive;
    this.isActived = fields.isActived;
    this.preOrderActive = fields.preOrderActive;
    this.demoMode = fields.demoMode;
    this.isOpen = fields.isOpen;
    this.websiteUrl = fields.websiteUrl;
    this.slotAsapActive = fields.slotAsapActive;
  }

  /** Absent or null keys take their defaults; a value of another JSON type fails the reading. */
  static fromJson(json: unknown): CompanySettings {
    const r = new JsonReader(json, 'CompanySettings');
    // Each flag defaults to false, so a feature the JSON does not mention is off. Reading {}
    // therefore gives isActived false and isTablePlanActive false, as well as id 0 and empty
    // texts.
    return new CompanySettings({
      id: r.int('id', 0),
      transactionMerchantId: r.text('transactionMerchantId', ''),
      randomOrderNumber: r.flag('randomOrderNumber', false),
      stockManagement: r.text('stockManagement', ''),
      ticketLanguage: r.text('ticketlanguage', ''),
      isFidelityActive: r.flag('isFidelityActive', false),
      fidelityManagement: r.text('fidelityManagement', ''),
      isCustomerAppActive: r.flag('isCustomerAppActive', false),
      isCommandeInternet: r.flag('isCommandeInternet', false),
      isCommandeMenu: r.flag('isCommandeMenu', false),
      isCustomerTabletOrderActive: r.flag('isCustomerTabletOrderActive', false),
      isTablePlanActive: r.flag('isTablePlanActive', false),
      isActived: r.flag('isActived', false),
      preOrderActive: r.flag('preOrderActive', false),
      demoMode: r.flag('demoMode', false),
      isOpen: r.flag('isOpen', false),
      websiteUrl: r.text('websiteUrl', ''),
      slotAsapActive: r.flag('slotAsapActive', false),
    });
  }

  /**
   * Later keys win in the spread, so only the properties named in changes differ: copyWith({
   * demoMode: true }) keeps the other values. The receiver is untouched, and a company holding it
   * must be given the new instance through its own copyWith.
   */
  copyWith(changes: Partial<CompanySettingsFields>): CompanySettings {
    return new CompanySettings({ ...this, ...changes });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      transactionMerchantId: this.transactionMerchantId,
      randomOrderNumber: this.randomOrderNumber,
      stockManagement: this.stockManagement,
      ticketlanguage: this.ticketLanguage,
      isFidelityActive: this.isFidelityActive,
      fidelityManagement: this.fidelityManagement,
      isCustomerAppActive: this.isCustomerAppActive,
      isCommandeInternet: this.isCommandeInternet,
      isCommandeMenu: this.isCommandeMenu,
      isCustomerTabletOrderActive: this.isCustomerTabletOrderActive,
      isTablePlanActive: this.isTablePlanActive,
      isActived: this.isActived,
      preOrderActive: this.preOrderActive,
      demoMode: this.demoMode,
      isOpen: this.isOpen,
      websiteUrl: this.websiteUrl,
      slotAsapActive: this.slotAsapActive,
    };
  }

  /**
   * Uses the property name ticketLanguage, not the JSON spelling, since this list never becomes
   * JSON. A setting missing from it would not be noticed by equals when it changes.
   */
  private fields(): Array<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['transactionMerchantId', this.transactionMerchantId],
      ['randomOrderNumber', this.randomOrderNumber],
      ['stockManagement', this.stockManagement],
      ['ticketLanguage', this.ticketLanguage],
      ['isFidelityActive', this.isFidelityActive],
      ['fidelityManagement', this.fidelityManagement],
      ['isCustomerAppActive', this.isCustomerAppActive],
      ['isCommandeInternet', this.isCommandeInternet],
      ['isCommandeMenu', this.isCommandeMenu],
      ['isCustomerTabletOrderActive', this.isCustomerTabletOrderActive],
      ['isTablePlanActive', this.isTablePlanActive],
      ['isActived', this.isActived],
      ['preOrderActive', this.preOrderActive],
      ['demoMode', this.demoMode],
      ['isOpen', this.isOpen],
      ['websiteUrl', this.websiteUrl],
      ['slotAsapActive', this.slotAsapActive],
    ];
  }

  /**
   * Compares by content, so two instances read separately from the same JSON are equal although
   * === says they are not.
   */
  equals(other: unknown): boolean {
    return other instanceof CompanySettings && jsonEquals(this.fields(), other.fields());
  }

  /**
   * Works from the list equals compares, which keeps the two in agreement when a setting is added.
   */
  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return recordText('CompanySettings', this.fields());
  }
}
