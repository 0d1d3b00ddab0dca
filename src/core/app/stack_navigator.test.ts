/*
 * Exercises the navigator and the dialog controller as plain objects, without rendering. The
 * checks work through the stack left behind and the promises handed out, since removing a screen
 * settles the promise of the push that opened it. Entry keys stand for a screen's identity: a
 * prepared screen counts as shown when its key turns up in the stack.
 */
import { describe, expect, it } from 'vitest';
import { DialogController } from './dialog_host';
import { StackNavigator } from './stack_navigator';

describe('StackNavigator', () => {
  it('settles a push when its screen closes, with the popped result', async () => {
    const nav = new StackNavigator(undefined, '/login');
    const closed = nav.pushNamed<string>('/cart');
    nav.pop('ok');
    await expect(closed).resolves.toBe('ok');
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
  });

  it('replaces and clears the stack, settling the removed screens', async () => {
    const nav = new StackNavigator(undefined, '/login');
    const a = nav.pushNamed('/categorie');
    const b = nav.pushNamed('/products', { categoryId: 1 });
    void nav.pushReplacementNamed('/cart');
    // Only /products gave way to /cart, so b settles while a is still pending; a replaced screen
    // passes on no result.
    await expect(b).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', '/categorie', '/cart']);
    void nav.pushNamedAndRemoveUntil('/table-plans');
    await expect(a).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['/table-plans']);
    expect(nav.canPop()).toBe(false);
    nav.pop();
    expect(nav.routes).toHaveLength(1);
  });

  it('runs the top screen’s back rule before closing it', async () => {
    const nav = new StackNavigator(undefined, '/login');
    void nav.pushNamed('/categorie');
    const top = nav.top!;
    let asked = 0;
    // True on the first call means handled, so the screen stays; false on the second lets the
    // navigator pop it.
    nav.setBackHandler(top.key, () => {
      asked++;
      return asked === 1;
    });
    await nav.handleBack();
    expect(nav.currentRouteName).toBe('/categorie');
    await nav.handleBack();
    expect(nav.currentRouteName).toBe('/login');
  });

  // The flag tells whether the prepared key ends up in the stack. Name and arguments must both
  // match: pushing /categorie with 1 misses the entry prepared with undefined and gets a new key.
  it.each([
    ['its push', (nav: StackNavigator) => void nav.pushReplacementNamed('/categorie'), true],
    ['a push with other arguments', (nav: StackNavigator) => void nav.pushNamed('/categorie', 1), false],
    ['a push of another screen', (nav: StackNavigator) => void nav.pushReplacementNamed('/cart'), false],
    ['a pop', (nav: StackNavigator) => nav.pop(), false],
    ['being let go', (nav: StackNavigator) => nav.dropPrepared(), false],
  ])('keeps a screen built ahead out of the stack until %s', (_what, navigate, shown) => {
    const nav = new StackNavigator(undefined, '/login');
    void nav.pushNamed('/table-plans');
    nav.prepare('/categorie');
    const prepared = nav.prepared!;
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', '/table-plans']);

    navigate(nav);

    expect(nav.prepared).toBeUndefined();
    expect(nav.routes.some((r) => r.key === prepared.key)).toBe(shown);
  });

  it('settles the push of a screen built ahead when it closes', async () => {
    const nav = new StackNavigator(undefined, '/login');
    nav.prepare('/cart');
    nav.prepare('/cart');
    const key = nav.prepared!.key;
    // The prepared entry was made with a completion that does nothing; the push keeps its key but
    // swaps in one that resolves this promise.
    const closed = nav.pushNamed<string>('/cart');
    expect(nav.top?.key).toBe(key);
    nav.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('refuses an unknown route', () => {
    const nav = new StackNavigator((n) => n === '/login', '/login');
    // The throw comes at the call and not as a rejected promise, hence the wrapping function.
    expect(() => nav.pushNamed('/nowhere')).toThrow('Route inconnue');
  });
});

describe('DialogController', () => {
  it('resolves with the closing result; back closes only dismissible dialogs', async () => {
    const dialogs = new DialogController();
    const first = dialogs.show<string>(() => null);
    const blocking = dialogs.show(() => null, { dismissible: false });
    // True although nothing closed: the top dialog is not dismissible, so both stay open.
    expect(dialogs.closeTop()).toBe(true);
    expect(dialogs.openCount).toBe(2);
    dialogs.dialogs[1]!.close('x');
    await blocking;
    expect(dialogs.closeTop()).toBe(true);
    await expect(first).resolves.toBeUndefined();
    expect(dialogs.closeTop()).toBe(false);
  });
});
