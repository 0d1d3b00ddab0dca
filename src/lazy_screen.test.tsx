// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

let mounts: string[];

/** The screen's module: its component records each mounting. */
function screenModule() {
  function Title({ text }: { text: string }) {
    useEffect(() => {
      mounts.push(text);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <h1>{text}</h1>;
  }
  return { Title };
}

function Fallback() {
  mounts.push('fallback');
  return <p>Chargement</p>;
}

/** A module whose arrival the test decides, failing the first `failures` times. */
function controlledLoad(failures = 0) {
  let calls = 0;
  let arrive: (() => void) | undefined;
  const load = () => {
    calls++;
    if (calls <= failures) return Promise.reject(new Error('réseau coupé'));
    return new Promise<ReturnType<typeof screenModule>>((resolve) => {
      arrive = () => resolve(screenModule());
    });
  };
  return { load, arrive: () => arrive?.(), calls: () => calls };
}

const shown = (
  Screen: ReturnType<typeof lazyScreen<unknown, { text: string }>>['Component'],
  text: string,
) => (
  <Suspense fallback={<Fallback />}>
    <Screen text={text} />
  </Suspense>
);

afterEach(() => cleanup());

describe('lazyScreen', () => {
  it('draws a screen whose code was fetched ahead in its first rendering, without the loading step', async () => {
    mounts = [];
    const module = controlledLoad();
    const { Component, fetch } = lazyScreen(module.load, (m) => m.Title);
    const fetched = fetch();
    module.arrive();
    await fetched;

    act(() => {
      render(shown(Component, 'Catégories'));
    });

    expect(screen.getByRole('heading', { name: 'Catégories' })).toBeDefined();
    expect(mounts).toEqual(['Catégories']);
  });

  it('shows the loading step for a screen opened before its code, and keeps it mounted when the code arrives', async () => {
    mounts = [];
    const module = controlledLoad();
    const { Component } = lazyScreen(module.load, (m) => m.Title);

    const view = render(shown(Component, 'Panier'));
    expect(screen.getByText('Chargement')).toBeDefined();
    await act(async () => module.arrive());
    expect(screen.getByRole('heading', { name: 'Panier' })).toBeDefined();

    view.rerender(shown(Component, 'Panier (2)'));
    expect(screen.getByRole('heading', { name: 'Panier (2)' })).toBeDefined();
    expect(mounts.filter((m) => m !== 'fallback')).toEqual(['Panier']);
  });

  it('fetches again when opened after a failed fetch ahead', async () => {
    mounts = [];
    const module = controlledLoad(1);
    const { Component, fetch } = lazyScreen(module.load, (m) => m.Title);
    await expect(fetch()).rejects.toThrow('réseau coupé');

    render(shown(Component, 'Commandes'));
    await act(async () => module.arrive());

    expect(module.calls()).toBe(2);
    expect(screen.getByRole('heading', { name: 'Commandes' })).toBeDefined();
  });
});
