/*
 * Checks how a company and its nested records are read from JSON, filled with defaults, written,
 * compared and printed. Most tests start from `FULL`, which gives each top-level key, and change
 * one part of it or read it as it stands. Failures must raise `JsonReadError` with the faulty key
 * in the message, at whatever depth the fault lies.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../core/json_reader';
import { Company } from './company';
import { CompanySettings } from './company_settings';
import { CompanyUser } from './company_user';

/**
 * The order of these keys matters: the writing test compares it with the order of the keys in
 * `toJson`. The two null values check that an absent value keeps its key.
 */
const FULL = {
  id: 7,
  uuid: 'u-7',
  socialReason: 'SARL Sept',
  tradeName: 'Chez Sept',
  description: null,
  email: 'a@b.fr',
  mobilePhone: '06',
  phone: '04',
  address: '1 rue',
  postalCode: '75001',
  city: 'Paris',
  country: 'France',
  rcs: 'RCS',
  siret: '1',
  siren: '2',
  apeCode: '5610A',
  image: 'http://x/logo.jpg',
  imageBlurHash: 'LKO2?U%2Tw=w',
  imagePrinter: 'http://x/ticket.jpg',
  imagePrinterBlurHash: null,
  primaryColor: '#123456',
  secondaryColor: '#abcdef',
  isOpen: true,
  currency: { currencyName: 'Euro', currencyIsoCode: 'EUR', currencySymbol: '€', country: 'France' },
  companySettings: { id: 70, ticketlanguage: 'fr', isTablePlanActive: true, isActived: true, isOpen: true },
  category: { id: 1, libelle: 'Restaurant', value: 'restaurant' },
  salesMethods: [{ id: 1, libelle: 'Sur place', value: 'on_site', image: '' }],
  users: [{ firstName: 'Ana', lastName: 'B', email: 'ana@b.fr', roles: ['ROLE_MANAGER'] }],
  moneticSetting: { id: 3, monetic: { libelle: 'Aucun', value: 'none' } },
  qrCode: { id: 4, type: 'menu', qrCodePath: '/q.png', qrCodeUrl: 'http://q' },
};

describe('Company', () => {
  it('reads an answer without settings as defaults: inactive, no tables, black on white', () => {
    // With no `tradeName`, `displayName` falls back on `socialReason`; the full record below,
    // which has both, shows the trade name instead.
    const company = Company.fromJson({ uuid: 'u-1', socialReason: 'SAS Un' });

    expect(company.companySettings.isActived).toBe(false);
    expect(company.hasTableManagement).toBe(false);
    // Missing settings must equal settings read from an empty object, so callers find a settings
    // record in both cases.
    expect(company.companySettings).toEqual(CompanySettings.fromJson({}));
    expect(company.primaryColor).toBe('#000000');
    expect(company.secondaryColor).toBe('#ffffff');
    expect(company.description).toBeUndefined();
    expect(company.salesMethods).toEqual([]);
    expect(company.displayName).toBe('SAS Un');
  });

  it('writes the keys it reads, in order, and reads back an equal record', () => {
    const company = Company.fromJson(FULL);
    const json = company.toJson();

    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    // The key is spelt without a capital in the JSON, and writing must keep that spelling.
    expect(Object.keys(json['companySettings'] as object)).toContain('ticketlanguage');
    // Going through text gives a record that shares no object with the first, so equality has to
    // come from the values.
    const again = Company.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.equals(company)).toBe(true);
    expect(again.hashCode()).toBe(company.hashCode());
    expect(company.displayName).toBe('Chez Sept');
    expect(company.hasTableManagement).toBe(true);
  });

  it('tells records apart by any field, nested ones included', () => {
    const company = Company.fromJson(FULL);
    // The single difference is one role inside one user, so equality has to go down through the
    // list of users and into its list of roles.
    const renamed = Company.fromJson({ ...FULL, users: [{ ...FULL.users[0], roles: ['ROLE_USER'] }] });

    expect(renamed.equals(company)).toBe(false);
    // `isActived` is true in `FULL`; turning it off through two nested copies must be enough to
    // make the companies differ.
    expect(
      company
        .copyWith({ companySettings: company.companySettings.copyWith({ isActived: false }) })
        .equals(company),
    ).toBe(false);
  });

  // The last column is text the message must contain. For the list of roles it includes the
  // position: index 0 is valid, so the number 3 is reported as `roles[1]`.
  it.each([
    ['an integer id given as text', { id: '7' }, 'id'],
    ['a fractional id', { id: 7.5 }, 'id'],
    ['a flag given as text', { isOpen: 'true' }, 'isOpen'],
    ['settings given as a list', { companySettings: [] }, 'companySettings'],
    ['a nested flag given as text', { companySettings: { isActived: 'false' } }, 'isActived'],
    ['a role that is not a text', { users: [{ roles: ['ROLE_USER', 3] }] }, 'roles[1]'],
  ])('fails on %s', (_name, json, key) => {
    // The read runs twice because each `toThrow` checks one thing, first the error class and then
    // the message.
    expect(() => Company.fromJson(json)).toThrow(JsonReadError);
    expect(() => Company.fromJson(json)).toThrow(key);
  });

  it('copies the roles it reads', () => {
    const roles = ['ROLE_USER'];
    const user = CompanyUser.fromJson({ roles });
    // Changes the source list after the read. A user that had kept the same array would now have
    // two roles.
    roles.push('ROLE_ADMIN');

    expect(user.roles).toEqual(['ROLE_USER']);
  });

  // An absent description is printed as null. Settings that `FULL` does not give show their
  // defaults, an empty text for `transactionMerchantId` and false for `randomOrderNumber`, and
  // nested records and lists are printed in full.
  it('shows its fields in its text form', () => {
    const text = String(Company.fromJson(FULL));

    expect(
      text.startsWith(
        'Company{id: 7, uuid: u-7, socialReason: SARL Sept, tradeName: Chez Sept, description: null,',
      ),
    ).toBe(true);
    expect(text).toContain(
      'companySettings: CompanySettings{id: 70, transactionMerchantId: , randomOrderNumber: false,',
    );
    expect(text).toContain('roles: [ROLE_MANAGER]');
  });
});
