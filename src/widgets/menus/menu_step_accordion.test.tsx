// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MenuStepItem } from '../../models/cart/menu_step_item_extensions';
import { MenuStep } from '../../models/product/menu_step';
import { StepOption } from '../../models/product/step_option';
import { BOISSON, DESSERT, menuMidi, PLAT, stepOf, stepProductOf } from '../../test/cart_fixtures';
import { MenuStepAccordion } from './menu_step_accordion';

afterEach(cleanup);

/**
 * Works out the flags the accordion expects from the number of items and the step's limits, as its
 * parent would. One item in a 2 to 2 step is neither completed nor valid; two items in a 1 to 1
 * step are completed but not valid.
 */
function show(step: MenuStep, selectedItems: readonly MenuStepItem[], expanded = true) {
  const actions = { onToggle: vi.fn(), onSelectionChanged: vi.fn(), onProductWithOptionsSelected: vi.fn() };
  const count = selectedItems.length;
  render(
    <MenuStepAccordion
      step={step}
      selectedItems={selectedItems}
      isExpanded={expanded}
      isCompleted={count >= step.minItemLimit}
      isValid={count >= step.minItemLimit && count <= step.maxItemLimit}
      hasSelections={count > 0}
      isOptionalEmpty={!step.isRequiredStep && count === 0}
      {...actions}
    />,
  );
  // Returning the mocks lets each test check which callback a tap reached.
  return actions;
}

/**
 * Matches only the start of the accessible name, because a card's name can go on with a supplement
 * or a note after the product's name.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

describe('MenuStepAccordion', () => {
  it('in a full single-choice step only the chosen item reacts, and a tap on it takes it back', () => {
    // Fills the step: its maximum is 1, so the other cards must ignore taps, whether or not they
    // have options.
    const salade = stepProductOf(menuMidi, PLAT, 103);
    const actions = show(stepOf(menuMidi, PLAT), [salade]);
    fireEvent.click(card('Burger'));
    fireEvent.click(card('Poisson'));
    expect(actions.onSelectionChanged).not.toHaveBeenCalled();
    expect(actions.onProductWithOptionsSelected).not.toHaveBeenCalled();
    expect(card('Salade').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(card('Salade'));
    // The callback receives the whole new selection, here empty, rather than the item removed.
    expect(actions.onSelectionChanged).toHaveBeenCalledWith([]);
    // Still 1/1 after the tap: the accordion shows the selection from its props, and this test
    // does not pass a new one.
    expect(screen.getByText('1/1')).toBeTruthy();
  });

  it('sends a product with options to its dialog and shows what an out-of-stock product is', () => {
    const actions = show(stepOf(menuMidi, PLAT), []);
    fireEvent.click(card('Burger'));
    // A product with options is reported through its own callback, so that the options can be
    // chosen before it joins the selection.
    expect(actions.onProductWithOptionsSelected).toHaveBeenCalledWith(stepProductOf(menuMidi, PLAT, 101));
    expect(within(card('Burger')).getByText('Options disponibles')).toBeTruthy();
    const poisson = card('Poisson');
    // The unavailable card stays in the list, marked as disabled and labelled, instead of being
    // hidden.
    expect(poisson.getAttribute('aria-disabled')).toBe('true');
    expect(within(poisson).getByText('Indisponible')).toBeTruthy();
    expect(screen.getByText('Obligatoire')).toBeTruthy();
    expect(screen.getByText('Choisissez exactement 1 élément')).toBeTruthy();
  });

  it('appends an item to a step with room and shows supplements with two decimals', () => {
    const tarte = stepProductOf(menuMidi, DESSERT, 301);
    const actions = show(stepOf(menuMidi, DESSERT), [tarte]);
    fireEvent.click(card('Glace'));
    // The new item goes after those already chosen, so the order of choice is kept: 301, then 303.
    expect(actions.onSelectionChanged).toHaveBeenCalledWith([tarte, stepProductOf(menuMidi, DESSERT, 303)]);
    expect(within(card('Mousse')).getByText('+2.00€')).toBeTruthy();
    // A product without a supplement must show no price at all, not a zero.
    expect(within(card('Tarte')).queryByText(/€/)).toBeNull();
    expect(screen.getByText('Optionnel')).toBeTruthy();
  });

  // The supplement label has to work for plain step options as well as for products.
  it('shows a step option supplement of 0.50 and none for a free one', () => {
    show(stepOf(menuMidi, BOISSON), []);
    expect(within(card('Coca')).getByText('+0.50€')).toBeTruthy();
    expect(within(card('Eau')).queryByText(/€/)).toBeNull();
  });

  // One case on each side of the limits: 1 item where 2 are needed leaves 1 to choose, and 2 items
  // where 1 is allowed are too many.
  it.each([
    [
      new MenuStep({ id: 7, libelle: 'Glaces', minItemLimit: 2, maxItemLimit: 2 }),
      1,
      'Veuillez sélectionner encore 1 élément',
    ],
    [
      new MenuStep({ id: 7, libelle: 'Glaces', minItemLimit: 1, maxItemLimit: 1 }),
      2,
      "Trop d'éléments sélectionnés",
    ],
  ])('warns about a step that is not valid (%#)', (step, count, warning) => {
    // The items are built here rather than taken from the step, which makes it possible to pass
    // more than the step allows.
    const flavours = [1, 2].map((id) => new StepOption({ id, libelle: `Parfum ${id}` }));
    show(step, flavours.slice(0, count));
    expect(screen.getByRole('status').textContent).toBe(warning);
  });

  it('opens and closes from its header, and says when a step offers nothing', () => {
    const empty = new MenuStep({ id: 8, libelle: 'Surprise', minItemLimit: 0, maxItemLimit: 3 });
    const actions = show(empty, [], false);
    const header = screen.getByRole('button', { name: /Surprise/ });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByText('Aucun élément disponible pour cette étape')).toBeNull();
    fireEvent.click(header);
    // The header only reports the tap; opening depends on `isExpanded`, so the open state is
    // rendered separately below.
    expect(actions.onToggle).toHaveBeenCalledTimes(1);
    cleanup();
    show(empty, [], true);
    expect(screen.getByText('Aucun élément disponible pour cette étape')).toBeTruthy();
    // With a minimum of 0 and a maximum of 3, the hint gives the upper limit and says the step is
    // optional.
    expect(screen.getByText("Choisissez jusqu'à 3 élément(s) (optionnel)")).toBeTruthy();
  });
});
