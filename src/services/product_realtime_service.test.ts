/*
 * Checks how a product event changes a catalogue list holding one plain product and one menu, and
 * how an event is summarised for the log. No test passes a screen context, so the syncing of menu
 * steps stays off throughout. One service serves all the tests, which works because it keeps
 * nothing between events.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../models/product/product';
import { ProductEvent } from '../models/realtime/product_event';
import { menuJson, productJson, stepProductJson } from '../test/catalogue_fixtures';
import { ProductRealtimeService } from './product_realtime_service';

const menu = () =>
  Product.fromJson({
    ...menuJson,
    steps: [{ rank: 1, id: 71, libelle: 'Plat', products: [stepProductJson] }],
  });

describe('ProductRealtimeService', () => {
  const service = new ProductRealtimeService();

  it('works on a copy: the given list keeps its elements', () => {
    const list = [Product.fromJson(productJson), menu()];
    // A shallow copy: it shares the Product objects, so the comparison below is about which
    // elements the list holds and in what order.
    const snapshot = [...list];
    const result = service.processProductEvent(
      list,
      ProductEvent.fromJson({ action: 'delete', product: productJson }),
      undefined,
    );
    expect(result.map((p) => p.id)).toEqual([900]);
    expect(list).toEqual(snapshot);
  });

  it('leaves the menus alone without a screen context', () => {
    const list = [Product.fromJson(productJson), menu()];
    const result = service.processProductEvent(
      list,
      ProductEvent.fromJson({ action: 'delete', product: productJson }),
      undefined,
    );
    // With the product deleted, the menu has moved to index 0. Given a context, a step entry with
    // the deleted id would have had its stock set to 0.
    expect(result[0]!.steps[0]!.products[0]!.stock).toBe(stepProductJson.stock);
  });

  it('summarises an event against an empty catalogue', () => {
    const stats = service.getEventStats(ProductEvent.fromJson({ action: 'edit', product: productJson }));
    expect(String(stats)).toBe(
      'ProductEventStats{action: edit, effectiveAction: create, itemType: product, itemId: 101, imageCount: 5}',
    );
    // No action is given here, yet the inactive item alone makes the effective action a delete.
    const inactive = service.getEventStats(ProductEvent.fromJson({ menu: { ...menuJson, isActive: false } }));
    expect(inactive.effectiveAction).toBe('delete');
    expect(service.getEventStats(ProductEvent.fromJson({ action: 'delete' })).itemId).toBe(0);
  });
});
