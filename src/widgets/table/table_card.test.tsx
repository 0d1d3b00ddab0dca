// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderResponse } from '../../models/order/response/order_response';
import { RestaurantTable } from '../../models/table/restaurant_table';
import { TableStatus } from '../../models/table/table_status';
import { TableCard } from './table_card';
import { LONG_PRESS_MS } from './use_long_press';

/**
 * The id and the number differ, so an expected [10] can only come from the number, not from the id
 * 110.
 */
const TABLE = new RestaurantTable({ id: 110, num: 10, tablePlanId: 1, status: TableStatus.available });

function show(table = TABLE) {
  const taps: number[] = [];
  const longPresses: number[] = [];
  render(
    <TableCard table={table} onTap={(t) => taps.push(t.num)} onLongPress={(t) => longPresses.push(t.num)} />,
  );
  return { card: screen.getByRole('button'), taps, longPresses };
}

/**
 * Button 0 is required because the hook ignores the others, and the coordinates become the origin
 * from which later moves are measured.
 */
const down = (el: Element, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { button: 0, clientX: x, clientY: y });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the timers are still fake: it runs the hook's cancel, which
  // clears a pending press timer on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('TableCard', () => {
  it('shows the number, the status and the amount of its order', () => {
    const order = new OrderResponse({ id: 1, uuid: 'o', totalPriceTtc: '23.5', paid: false });
    show(new RestaurantTable({ id: 1, num: 7, tablePlanId: 1, status: TableStatus.installed, order }));
    expect(screen.getByRole('button').textContent).toBe('N°7Installé23.50€');
  });

  it.each([
    ['no order', undefined],
    ['an order totalling 0', new OrderResponse({ id: 1, uuid: 'o', totalPriceTtc: '0', paid: false })],
  ])('with %s shows no amount, and "Sans statut" without status', (_name, order) => {
    show(new RestaurantTable({ id: 1, num: 5, tablePlanId: 1, order }));
    expect(screen.getByRole('button').textContent).toBe('N°5Sans statut');
  });

  it('a short press is a tap', () => {
    const { card, taps, longPresses } = show();
    down(card);
    // 400 ms of the 500 needed: pointerUp then clears the pending timer, so the click finds no
    // fired long press and counts as a tap.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect([taps, longPresses]).toEqual([[10], []]);
  });

  it('a press held half a second is a long press, and the click that ends it is no tap', () => {
    const { card, taps, longPresses } = show();
    down(card);
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect(longPresses).toEqual([10]);
    // the browser's own context menu for the same touch long press
    fireEvent.contextMenu(card);
    fireEvent.pointerUp(card);
    fireEvent.click(card);
    expect([taps, longPresses]).toEqual([[], [10]]);

    // The swallowed click reset the flag, so this one, with no new press before it, is a tap
    // again.
    fireEvent.click(card);
    expect(taps).toEqual([10]);
  });

  it('a finger that moves (scrolling, pulling) neither taps nor long-presses', () => {
    const { card, longPresses } = show();
    down(card, 10, 10);
    // 30 px from the origin, beyond the 10 px tolerance: the timer is cancelled, and even waiting
    // 1000 ms fires nothing.
    fireEvent.pointerMove(card, { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS * 2));
    expect(longPresses).toEqual([]);
  });

  it.each([
    ['a right click', (card: Element) => fireEvent.contextMenu(card)],
    ['the menu key', (card: Element) => fireEvent.keyDown(card, { key: 'ContextMenu' })],
    ['Shift+F10', (card: Element) => fireEvent.keyDown(card, { key: 'F10', shiftKey: true })],
  ])('%s opens the actions too, once, and leaves the next tap alone', (_name, open) => {
    const { card, taps, longPresses } = show();
    open(card);
    // A second context menu event within 800 ms of the first firing is ignored, which keeps the
    // expected list at one entry.
    fireEvent.contextMenu(card);
    expect(longPresses).toEqual([10]);
    fireEvent.keyDown(card, { key: 'Enter' });
    // No pointer was held when the actions opened, so no click was marked to be swallowed and this
    // one is a tap.
    fireEvent.click(card);
    expect(taps).toEqual([10]);
  });
});
