import { describe, expect, it } from 'vitest';
import { NetworkError, ServerError, UncertainOutcomeError, ValidationError } from '../errors/app_error';
import { outcomeOf, RequestKeys, type RecordedLookup, type SendingOutcome } from './request_key';

interface Sent {
  readonly key: string;
  readonly body: string;
}

const keys = () => new RequestKeys<Sent>('payment', (sent) => sent.body);
const make = (body: string) => (key: string) => ({ key, body });

/** One press: the sending it makes, then its outcome. */
function press(store: RequestKeys<Sent>, body: string, outcome: SendingOutcome, target?: string): Sent {
  const sent = store.begin(body, make(body), target);
  store.settle(sent, outcome, target);
  return sent;
}

describe('RequestKeys', () => {
  it.each<[string, SendingOutcome, string, boolean, boolean]>([
    // case, first outcome, second body, same key at the second press, kept after the first
    ['same body after an uncertain outcome → same key', 'uncertain', 'A', true, true],
    ['other body after an uncertain outcome → new key', 'uncertain', 'B', false, true],
    ['success → key dropped: the same body again is a new request', 'recorded', 'A', false, false],
    ['refusal → key dropped: the same body again is a new request', 'refused', 'A', false, false],
  ])('%s', (_, outcome, secondBody, sameKey, kept) => {
    const store = keys();
    const first = press(store, 'A', outcome);
    expect(store.get() !== undefined).toBe(kept);

    const second = store.begin(secondBody, make(secondBody));

    expect(second.key === first.key).toBe(sameKey);
    expect(store.get()).toBe(second);
  });

  it.each<[string, unknown, boolean]>([
    // case, the failure of the sending sent again after an uncertain outcome, key still kept
    ['a server error says nothing of the first sending → kept', new ServerError('Indisponible', '503'), true],
    ['the back office failed (500) → kept', new ServerError('Erreur serveur interne', '500'), true],
    ['a refusal with a 4xx → dropped', new ValidationError('Refusée', '400'), false],
    ['recorded → dropped', undefined, false],
  ])('sent again after an uncertain outcome: %s', (_, failure, kept) => {
    const store = keys();
    const first = press(store, 'A', 'uncertain');
    const again = store.begin('A', make('A'));
    expect(again).toBe(first);

    store.settleAfter(again, failure);

    expect(store.get() !== undefined).toBe(kept);
  });

  it.each<[string, unknown, boolean]>([
    // case, the failure of a first sending, key kept
    [
      'the back office unavailable (503) → dropped, as any refusal',
      new ServerError('Indisponible', '503'),
      false,
    ],
    ['the back office failed (500) → dropped', new ServerError('Erreur serveur interne', '500'), false],
    ['a gateway that lost the answer (504) → kept', new ServerError('Gateway Time-out', '504'), true],
    ['a gateway that could not relay the answer (502) → kept', new ServerError('Bad gateway', '502'), true],
  ])('first sending: %s', (_, failure, kept) => {
    const store = keys();
    const sent = store.begin('A', make('A'));
    store.settleAfter(sent, failure);
    expect(store.get() !== undefined).toBe(kept);
    // a kept key goes again with the same body
    expect(store.begin('A', make('A')) === sent).toBe(kept);
  });

  it('keeps the key while the same body is on its way, and each target has its own', () => {
    const store = keys();
    const first = store.begin('A', make('A'), 'order-1');
    expect(store.begin('A', make('A'), 'order-1')).toBe(first);
    expect(store.begin('A', make('A'), 'order-2').key).not.toBe(first.key);
  });

  it('a settled sending that was replaced meanwhile leaves the new one kept', () => {
    const store = keys();
    const first = store.begin('A', make('A'));
    const second = store.begin('B', make('B'));
    store.settle(first, 'recorded');
    expect(store.get()).toBe(second);
  });

  it.each<[string, RecordedLookup<string>, boolean, string[]]>([
    // case, what the look-up finds, still kept (sent again with the same key), recorded told
    [
      '"recorded" found → dropped, nothing to resend',
      { kind: 'recorded', record: 'order 12' },
      false,
      ['order 12'],
    ],
    ['absent → kept: the next press resends with the same key', { kind: 'absent' }, true, []],
    [
      'look-up failed → kept, nothing concluded',
      { kind: 'unknown', error: new NetworkError('hors ligne') },
      true,
      [],
    ],
  ])('after an uncertain outcome, %s', async (_, lookup, stillKept, told) => {
    const store = keys();
    const lost = press(store, 'A', 'uncertain');
    const recorded: string[] = [];

    const found = await store.reconcile(
      async (sending) => {
        expect(sending).toBe(lost);
        return lookup;
      },
      (record) => recorded.push(record),
    );

    expect(found).toEqual(lookup);
    expect(recorded).toEqual(told);
    expect(store.get() === lost).toBe(stillKept);
    if (stillKept) expect(store.begin('A', make('A')).key).toBe(lost.key);
  });

  it('has nothing to ask when nothing is kept', async () => {
    const store = keys();
    press(store, 'A', 'recorded');
    expect(await store.reconcile(async () => ({ kind: 'absent' }))).toEqual({ kind: 'none' });
  });

  it('a reload puts a kept sending back, with its key', () => {
    const store = keys();
    store.restore({ key: 'k-1', body: 'A' });
    expect(store.begin('A', make('A')).key).toBe('k-1');
  });
});

describe('outcomeOf', () => {
  it.each<[string, unknown, SendingOutcome]>([
    ['no failure', undefined, 'recorded'],
    ['an answer with a status', new ServerError('Conflit', '409'), 'refused'],
    ['a refusal before sending', new ValidationError('vide'), 'refused'],
    ['a time-out after sending', new UncertainOutcomeError('peut-être enregistrée'), 'uncertain'],
  ])('%s → %s', (_, failure, outcome) => {
    expect(outcomeOf(failure)).toBe(outcome);
  });
});
