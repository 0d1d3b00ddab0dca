// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Product } from '../../models/product/product';
import { MenuSelectionHeader } from './menu_selection_header';

afterEach(cleanup);

/**
 * All counts are zero while `ready` is set separately, because the header does not work out
 * readiness from them.
 */
const show = (menu: Product, ready = false) =>
  render(
    <MenuSelectionHeader menu={menu} stepCount={0} completedSteps={0} requiredSteps={0} ready={ready} />,
  );

describe('MenuSelectionHeader', () => {
  it('shows the price text as received and the description without its tags, entities left alone', () => {
    show(
      new Product({
        menu: true,
        libelle: 'Menu',
        priceTtc: '12',
        description: ' <p>Plat <b>&amp;</b> dessert</p> ',
      }),
    );
    // The price string only gets a euro sign: no decimals are added to "12".
    expect(screen.getByTestId('menu-price').textContent).toBe('12€');
    // Tags and outer spaces go, but the entity remains as typed characters.
    expect(screen.getByText('Plat &amp; dessert')).toBeTruthy();
  });

  it('has an empty bar for a menu without steps, and "Prêt" only when the menu can be added', () => {
    show(new Product({ menu: true, libelle: 'Menu' }));
    // Dividing zero by zero steps would give NaN, so this pins the bar at 0.
    expect(screen.getByRole('progressbar', { name: 'Progression' }).getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByText('0 / 0 étapes')).toBeTruthy();
    expect(screen.queryByText('Prêt')).toBeNull();
    // Removes the first header, so that the second query looks at the second render alone.
    cleanup();
    show(new Product({ menu: true, libelle: 'Menu' }), true);
    expect(screen.getByText('Prêt')).toBeTruthy();
  });
});
