import { describe, expect, it } from 'vitest';
import { cartLineTexts, isStockMessage } from './cart_line_texts';

describe('cart line texts', () => {
  it('keeps the chosen item after the first ": " and nests the "↳ " rows', () => {
    expect(
      cartLineTexts([
        'Boisson: Coca (+1€)',
        '↳ Glaçons: Sans glace',
        '↳ Sans libellé',
        'Remarque',
        'Sauce: Poivre: vert (+1.50€)',
      ]),
    ).toEqual([
      { text: 'Coca (+1€)', nested: false },
      { text: 'Sans glace', nested: true },
      { text: 'Sans libellé', nested: true },
      { text: 'Remarque', nested: false },
      { text: 'Poivre: vert (+1.50€)', nested: false },
    ]);
  });

  it.each([
    ['Stock insuffisant. Disponible: 0, demandé: 3', true],
    ['Ce produit n’est plus en stock', true],
    ["Ce produit n'est pas disponible", true],
    ['Rupture de Stock', false],
    ['Impossible de commander avec un panier vide', false],
  ])('"%s" is a stock message: %s', (message, expected) => {
    expect(isStockMessage(message)).toBe(expected);
  });
});
