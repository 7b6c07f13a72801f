import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { cloneStructured, installPolyfills } from './polyfills';

// A fresh realm stands in for an old web view: the built-ins are removed there, not here,
// where the test runner itself relies on them.
function oldWebView(): typeof globalThis {
  return runInNewContext(`
    delete Object.hasOwn; delete Array.prototype.at; delete String.prototype.at;
    delete Array.prototype.findLast; delete Array.prototype.findLastIndex;
    delete Promise.withResolvers; delete globalThis.AggregateError;
    globalThis;
  `);
}

describe('the built-ins installed for older web views', () => {
  it('fill in what is missing, not enumerable, with the built-ins behaviour', async () => {
    const scope = oldWebView();
    installPolyfills(scope);
    const results = runInNewContext(
      `const list = [1, 2, 3, 4];
      const keys = []; for (const key in list) keys.push(key);
      [
        Object.hasOwn({ a: 1 }, 'a'), Object.hasOwn(Object.create({ a: 1 }), 'a'),
        list.at(-1), list.at(0), list.at(4), list.at(-5), 'سلام'.at(-1),
        list.findLast((n) => n % 2 === 1), list.findLastIndex((n) => n % 2 === 1),
        list.findLast((n) => n > 9), list.findLastIndex((n) => n > 9),
        keys.join(), AggregateError([1], 'x').errors.length, new AggregateError([], 'y') instanceof AggregateError,
      ]`,
      scope,
    );
    expect(results).toEqual([true, false, 4, 1, undefined, undefined, 'م', 3, 2, undefined, -1, '0,1,2,3', 1, true]);
    const { promise, resolve } = runInNewContext('Promise.withResolvers()', scope);
    resolve('done');
    await expect(promise).resolves.toBe('done');
  });

  it('rely on none of the built-ins they stand in for', () => {
    // Removed here for one synchronous stretch only, since the test runner calls them too.
    const names = ['hasOwn', 'at', 'findLast', 'findLastIndex'] as const;
    const targets: object[] = [Object, Array.prototype, Array.prototype, Array.prototype];
    const saved = names.map((name, i) => Object.getOwnPropertyDescriptor(targets[i] as object, name));
    let results: unknown[] = [];
    try {
      names.forEach((name, i) => {
        delete (targets[i] as unknown as Record<string, unknown>)[name];
      });
      installPolyfills(globalThis);
      results = [
        Object.hasOwn({ a: 1 }, 'a'),
        [1, 2].at(-1),
        [1, 2].findLast(() => true),
        [1, 2].findLastIndex(() => true),
      ];
    } finally {
      names.forEach((name, i) => {
        const descriptor = saved[i];
        if (descriptor) Object.defineProperty(targets[i] as object, name, descriptor);
      });
    }
    expect(results).toEqual([true, 2, 2, 1]);
  });

  it('leave a built-in that exists alone', () => {
    const scope = oldWebView();
    const own = () => true;
    Object.defineProperty(scope.Object, 'hasOwn', { value: own, configurable: true });
    installPolyfills(scope);
    expect(scope.Object.hasOwn).toBe(own);
  });

  it('clone structured values deeply, cycles included, and refuse functions', () => {
    const original: Record<string, unknown> = {
      when: new Date(0),
      tags: new Set(['a']),
      byId: new Map([[1, { n: 1 }]]),
    };
    original.self = original;
    const copy = cloneStructured(original);
    expect(copy).not.toBe(original);
    expect(copy.self).toBe(copy);
    expect(copy.when).toEqual(new Date(0));
    expect(copy.when).not.toBe(original.when);
    expect(copy.tags).toEqual(new Set(['a']));
    expect((copy.byId as Map<number, unknown>).get(1)).toEqual({ n: 1 });
    expect(() => cloneStructured({ f: () => 1 })).toThrow(/could not be cloned/);
  });
});
