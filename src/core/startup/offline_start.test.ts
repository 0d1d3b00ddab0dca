/*
 * Runs takeWaitingBuild against a fake browser host and checks three results together: the address
 * the page leaves for, the returned flag and the hand-over counter. A second group reads the
 * static hand-over page as text, because it is not built and cannot import the message name it
 * shares with the worker.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TAKE_OVER } from './offline_names';
import { HAND_OVER_PAGE, takeWaitingBuild, type StartHost } from './offline_start';

const HREF = 'http://pad.local/?device=PAD-COMPTOIR-01';
const HAND_OVER = `${HAND_OVER_PAGE}?to=${encodeURIComponent(HREF)}`;

/** A worker that answers "did you answer this page?" with `answer`, or stays silent. */
function worker(answer?: boolean): ServiceWorker {
  // The reply goes through the port the code passes along, like a real worker's. Without an
  // answer, the caller waits out its one-second timer and takes that as yes.
  return {
    postMessage: (_message: unknown, ports: MessagePort[]) => {
      if (answer !== undefined) ports[0]?.postMessage(answer);
    },
  } as unknown as ServiceWorker;
}

interface Situation {
  controller?: ServiceWorker;
  waiting?: ServiceWorker;
  /** The controller once the registration is read (the browser handed over meanwhile). */
  controllerAfter?: ServiceWorker;
  handOvers?: number;
  registrationFails?: boolean;
}

/**
 * Builds the host for one row of the table; `left` collects the addresses given to replace, so an
 * empty list means the page stayed.
 */
function hostFor(situation: Situation) {
  let controller = situation.controller ?? null;
  const left: string[] = [];
  const container = {
    get controller() {
      return controller;
    },
    getRegistration: async () => {
      if (situation.registrationFails) throw new Error('refused');
      // The controller changes while the registration is being read, between the two moments at
      // which takeWaitingBuild looks at it. The difference alone makes the page stale, even though
      // the new worker would answer yes.
      if (situation.controllerAfter) controller = situation.controllerAfter;
      return { waiting: situation.waiting ?? null };
    },
  } as unknown as ServiceWorkerContainer;
  const host: StartHost = {
    container,
    href: HREF,
    replace: (url) => left.push(url),
    handOvers: situation.handOvers ?? 0,
  };
  return { host, left };
}

// Each row gives the situation, the addresses left for and the counter afterwards. A start that
// needs no hand-over clears the counter (2 becomes 0), a hand-over adds one (1 becomes 2), and at
// the limit of 3 the page stays and the counter returns to 0.
describe('takeWaitingBuild', () => {
  it.each<[string, Situation, string[], number]>([
    ['a first start, no worker in control', {}, [], 0],
    ['the worker in control answered this page', { controller: worker(true), handOvers: 2 }, [], 0],
    ['the worker does not say (counts as answered)', { controller: worker() }, [], 0],
    ['a new build waits', { controller: worker(true), waiting: worker() }, [HAND_OVER], 1],
    ['a newer worker took over after an older one answered', { controller: worker(false) }, [HAND_OVER], 1],
    [
      'the browser hands over while the page starts',
      { controller: worker(true), controllerAfter: worker(true) },
      [HAND_OVER],
      1,
    ],
    [
      'a second hand-over in a row',
      { controller: worker(true), waiting: worker(), handOvers: 1 },
      [HAND_OVER],
      2,
    ],
    ['hand-overs that never complete', { controller: worker(true), waiting: worker(), handOvers: 3 }, [], 0],
    ['the registration cannot be read', { controller: worker(true), registrationFails: true }, [], 0],
  ])('%s', async (_, situation, expectedLeft, expectedHandOvers) => {
    const { host, left } = hostFor(situation);

    const leaving = await takeWaitingBuild(host);

    expect(left).toEqual(expectedLeft);
    expect(leaving).toBe(expectedLeft.length > 0);
    // When reading the registration throws, the counter is left untouched, and that row starts at
    // 0.
    expect(host.handOvers).toBe(situation.registrationFails ? 0 : expectedHandOvers);
  });
});

describe('the hand-over page', () => {
  const page = readFileSync(new URL('../../../public/handover.html', import.meta.url), 'utf8');

  it('asks the waiting worker with the message it listens for', () => {
    expect(page).toContain(`postMessage('${TAKE_OVER}')`);
  });

  it('requests no file at all from the worker being replaced', () => {
    const addresses = [...page.matchAll(/\b(?:src|href)\s*=\s*["']([^"']*)["']/g)].map((m) => m[1]);
    // without an icon of its own, the browser would ask for "/favicon.ico"
    expect(page).toMatch(/<link rel="icon" href="data:[^"]*"/);
    // Data addresses carry their content inside the page, so they cause no request; every other
    // src or href would.
    expect(addresses.filter((a) => !a!.startsWith('data:'))).toEqual([]);
  });
});
