/*
 * Checks how a back-office event is read, written, compared and turned into an action or a list of
 * pictures. The cases go through `fromJson` on shared catalogue fixtures, so product and menu
 * parsing run as well. Variants are spread into new objects, which leaves the shared fixtures
 * unchanged for the other cases.
 */
import { describe, expect, it } from 'vitest';
import { menuJson, productJson } from '../../test/catalogue_fixtures';
import { Product } from '../product/product';
import { ImageInfo, ProductAction, ProductActionExtension, ProductEvent } from './product_event';

describe('ProductEvent', () => {
  it.each([
    ['create', ProductAction.create],
    ['EDIT', ProductAction.edit],
    ['Delete', ProductAction.delete],
  ])('reads the action %s in any letter case', (text, action) => {
    expect(ProductActionExtension.fromString(text)).toBe(action);
  });

  it('refuses an unknown action, quoting it as received', () => {
    // Matching lower-cases the text but the message quotes the original, so the capital U must
    // survive.
    expect(() => ProductActionExtension.fromString('Update')).toThrow('Unknown product action: Update');
  });

  it('takes "product" over "menu" and writes back what it read', () => {
    const event = ProductEvent.fromJson({ action: 'EDIT', product: productJson, menu: menuJson });
    expect(event.isProduct).toBe(true);
    expect(event.menu).toBeUndefined();
    expect(event.itemId).toBe(101);
    expect(event.toJson()).toEqual({ action: 'edit', product: Product.fromJson(productJson).toJson() });
    // The second event holds a separately built product, so equality has to go by content.
    expect(ProductEvent.fromJson(event.toJson()).equals(event)).toBe(true);
    expect(String(event)).toBe(
      'ProductEvent{action: edit, itemType: product, itemId: 101, itemLibelle: Burger maison}',
    );

    const menuEvent = ProductEvent.fromJson({ action: 'delete', product: null, menu: menuJson });
    expect(menuEvent.isProduct).toBe(false);
    expect(menuEvent.item?.id).toBe(900);
    expect(menuEvent.equals(event)).toBe(false);
    // Without an item the kind still prints as menu, because only a present product sets
    // `isProduct`; the missing action falls back to edit.
    expect(String(ProductEvent.fromJson({}))).toBe(
      'ProductEvent{action: edit, itemType: menu, itemId: null, itemLibelle: null}',
    );
  });

  it('names the pictures of a product, or of a menu’s steps (options before products)', () => {
    const product = ProductEvent.fromJson({ product: productJson });
    // Values 301 and 302 appear under both options and are not merged; the option's name in the
    // middle tells the entries apart.
    expect(product.getImageUrls().map((i) => [i.type, i.id, i.name])).toEqual([
      ['product', 101, 'Burger maison'],
      ['option_value', 301, 'Burger maison_Fromage_Cheddar'],
      ['option_value', 302, 'Burger maison_Fromage_Comté'],
      ['option_value', 301, 'Burger maison_Cuisson_Cheddar'],
      ['option_value', 302, 'Burger maison_Cuisson_Comté'],
    ]);
    // The blank image drops the menu's own entry, so the list opens with the first step.
    const menu = ProductEvent.fromJson({ menu: { ...menuJson, image: '' } }).getImageUrls();
    expect(menu.map((i) => `${i.type} ${i.name}`).slice(0, 4)).toEqual([
      'step_option Menu midi_Plat_Sans sauce',
      'step_option Menu midi_Plat_Sans sauce',
      'step_product Menu midi_Plat_Burger maison',
      'step_product Menu midi_Plat_Burger végé',
    ]);
    expect(String(menu[0])).toBe(
      'ImageInfo{type: step_option, id: 501, name: Menu midi_Plat_Sans sauce, url: https://img.example/sans-sauce.png}',
    );
    expect(menu[0]!.equals(new ImageInfo(menu[0]!.url, 'step_option', 501, menu[0]!.name))).toBe(true);
  });

  it('computes the effective action of an edit from the list it is applied to', () => {
    const active = ProductEvent.fromJson({ product: productJson });
    const inactive = ProductEvent.fromJson({ product: { ...productJson, isActive: false } });
    const plain = Product.fromJson(productJson);
    const menuWithSameId = Product.fromJson({ ...menuJson, id: 101 });
    expect(active.getEffectiveAction([])).toBe(ProductAction.create);
    // Id 101 is in the list but belongs to a menu, so the product still counts as unknown.
    expect(active.getEffectiveAction([menuWithSameId])).toBe(ProductAction.create);
    expect(active.getEffectiveAction([plain])).toBe(ProductAction.edit);
    // The switched-off check comes before the list lookup, so the result is a delete, not an edit.
    expect(inactive.getEffectiveAction([plain])).toBe(ProductAction.delete);
    // Only edits are reinterpreted: a create stays a create although the list already holds 101.
    expect(
      ProductEvent.fromJson({ action: 'create', product: productJson }).getEffectiveAction([plain]),
    ).toBe(ProductAction.create);
  });
});
