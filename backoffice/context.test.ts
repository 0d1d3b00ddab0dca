/*
 * Tests how a context keeps area state: one object per key, and resets that run in creation order
 * on the objects having a reset method.
 */
import { describe, expect, it } from 'vitest';
import { BackofficeContext } from './context';

function context(): BackofficeContext {
  return new BackofficeContext({
    port: 0,
    host: '127.0.0.1',
    distDir: 'dist',
    ablyKey: 'a.b:c',
    ablyBackofficeKey: 'a.d:e',
    allowedHosts: [],
    verbose: false,
    requestKeys: true,
  });
}

class Counter {
  value = 0;
  constructor(
    private readonly log: string[],
    private readonly name: string,
  ) {}
  reset(): void {
    this.value = 0;
    this.log.push(this.name);
  }
}

describe('area state kept by a back office', () => {
  it('makes each state once per key and per back office', () => {
    const ctx = context();
    let made = 0;
    const create = () => ({ n: ++made });
    const first = ctx.state('a', create);
    expect(ctx.state('a', create)).toBe(first);
    expect(ctx.state('b', create)).not.toBe(first);
    expect(context().state('a', create)).not.toBe(first);
    // Three calls for four lookups: "a" and "b" in the first context and "a" in the second; the
    // repeated "a" did not call the factory.
    expect(made).toBe(3);
  });

  it('resets the states that can be reset, a state made from another after it, and keeps the others', () => {
    const ctx = context();
    const log: string[] = [];
    const outer = ctx.state('outer', () => {
      // Made while the outer factory is still running, so it is registered, and reset, first.
      ctx.state('inner', () => new Counter(log, 'inner'));
      return new Counter(log, 'outer');
    });
    const kept = ctx.state('tokens', () => ({ tokens: ['t1'] }));
    outer.value = 5;
    ctx.reset();
    expect(log).toEqual(['inner', 'outer']);
    expect(outer.value).toBe(0);
    // The reset emptied the object but kept it, so this factory is not called.
    expect(ctx.state('outer', () => new Counter(log, 'other'))).toBe(outer);
    expect(kept.tokens).toEqual(['t1']);
  });
});
