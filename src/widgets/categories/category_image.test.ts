import { describe, expect, it } from 'vitest';
import { categoryIconFor } from './category_image';

describe('categoryIconFor', () => {
  it.each([
    ['Boissons chaudes', 'drink'],
    ['Soft DRINKS', 'drink'],
    ['Plats et boissons', 'drink'],
    ['Nos desserts', 'dessert'],
    ['Le sucré', 'dessert'],
    ['Entrées', 'food'],
    ['Plats lyonnais', 'food'],
    ['Pizzas', 'pizza'],
    ['Sandwichs', 'burger'],
    ['Salades composées', 'salad'],
    ['CAFÉ & thé', 'coffee'],
    ['Carte', 'generic'],
    ['', 'generic'],
  ])('%s → %s', (name, kind) => {
    expect(categoryIconFor(name)).toBe(kind);
  });
});
