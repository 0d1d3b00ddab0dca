// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorView } from './navigator_view';
import { StackNavigator } from './stack_navigator';

/**
 * Names in mount order. The effect below depends only on the name, so a second entry for the same
 * name would mean that its screen was mounted again.
 */
let mounted: string[];

function Screen({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(name);
  }, [name]);
  return <h1>{name}</h1>;
}

/**
 * Empties the mount record before rendering, so each test has to call it before it navigates.
 */
async function show(navigator: StackNavigator) {
  mounted = [];
  await act(async () => {
    render(<NavigatorView navigator={navigator} routes={(name) => () => <Screen name={name} />} />);
  });
}

/** Lets the navigator's redraw (a transition) happen. */
const change = (navigate: () => void) =>
  act(async () => {
    navigate();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

const heading = (text: string) => [...document.querySelectorAll('h1')].find((h) => h.textContent === text);
/**
 * Finds a screen through its heading, since a prepared one has no data-route to select by.
 */
const routeOf = (text: string) => heading(text)?.closest<HTMLElement>('[data-route-key]');

afterEach(() => cleanup());

describe('a screen built ahead', () => {
  it('is built hidden without a route name, and its push shows that same screen', async () => {
    const navigator = new StackNavigator(undefined, '/login');
    await show(navigator);

    await change(() => navigator.prepare('/categorie'));
    // Kept from before the push so that the later toBe compares DOM nodes: a rebuilt screen would
    // show the same text in another element.
    const built = routeOf('/categorie')!;
    expect(mounted).toEqual(['/login', '/categorie']);
    expect(built.hasAttribute('data-route')).toBe(false);
    expect(built.getAttribute('aria-hidden')).toBe('true');
    expect(document.querySelector('[data-route="/login"]')).not.toBeNull();

    // drawn by the push itself: what it shows is built, nothing waits for a later redraw
    let drawnByThePush = false;
    act(() => {
      void navigator.pushReplacementNamed('/categorie');
      // Read inside the act callback, before act flushes leftover work on its way out, so it is
      // true only when the push itself has already updated the DOM.
      drawnByThePush = built.getAttribute('data-route') === '/categorie' && heading('/login') === undefined;
    });
    expect(drawnByThePush).toBe(true);

    expect(routeOf('/categorie')).toBe(built);
    expect(built.getAttribute('data-route')).toBe('/categorie');
    expect(built.hasAttribute('aria-hidden')).toBe(false);
    expect(heading('/login')).toBeUndefined();
    expect(mounted).toEqual(['/login', '/categorie']);
  });

  it('goes when another screen is pushed instead', async () => {
    const navigator = new StackNavigator(undefined, '/login');
    await show(navigator);
    await change(() => navigator.prepare('/categorie'));

    // The name does not match the prepared entry, so the navigator drops that entry and gives this
    // screen a new key; React then unmounts the hidden one.
    await change(() => void navigator.pushReplacementNamed('/table-plans'));

    expect(heading('/categorie')).toBeUndefined();
    expect(routeOf('/table-plans')?.getAttribute('data-route')).toBe('/table-plans');
  });
});
