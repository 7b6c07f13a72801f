/*
 * Exercises the polyfills in three settings: a separate vm realm stripped of the newer built-ins,
 * this realm with some of them taken away for a moment, and a worker thread that loads a worker
 * entry of the app. Importing the module already installs what this realm lacks, so a test here
 * must delete a built-in before installPolyfills has anything to do. Tests that delete from this
 * realm collect plain results first, put the saved descriptors back, and only then call expect.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runInNewContext } from 'node:vm';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { cloneStructured, installPolyfills } from './polyfills';

// A fresh realm stands in for an old web view: the built-ins are removed there, not here,
// where the test runner itself relies on them.
function oldWebView(): typeof globalThis {
  // The script's last expression is its result, so the caller gets the new realm's own global
  // object to install into.
  return runInNewContext(`
    delete Object.hasOwn; delete Array.prototype.at; delete String.prototype.at;
    delete Array.prototype.findLast; delete Array.prototype.findLastIndex;
    delete Promise.withResolvers; delete globalThis.AggregateError; delete String.prototype.replaceAll;
    globalThis;
  `);
}

describe('the built-ins installed for older web views', () => {
  it('fill in what is missing, not enumerable, with the built-ins behaviour', async () => {
    const scope = oldWebView();
    installPolyfills(scope);
    // The for-in loop runs after the install: an enumerable addition to Array.prototype would show
    // up among the keys. The replaceAll cases check that a literal '+' is not read as a pattern
    // and that '$&' still stands for the match.
    const results = runInNewContext(
      `const list = [1, 2, 3, 4];
      const keys = []; for (const key in list) keys.push(key);
      [
        Object.hasOwn({ a: 1 }, 'a'), Object.hasOwn(Object.create({ a: 1 }), 'a'),
        list.at(-1), list.at(0), list.at(4), list.at(-5), 'سلام'.at(-1),
        list.findLast((n) => n % 2 === 1), list.findLastIndex((n) => n % 2 === 1),
        list.findLast((n) => n > 9), list.findLastIndex((n) => n > 9),
        keys.join(), AggregateError([1], 'x').errors.length, new AggregateError([], 'y') instanceof AggregateError,
        'a.b.c'.replaceAll('.', '-'), 'a+b+c'.replaceAll('+', '$&$&'), 'aXbx'.replaceAll(/x/gi, (m) => m + '!'),
        (() => { try { 'a'.replaceAll(/a/, 'b'); return 'no error'; } catch (error) { return error.name; } })(),
      ]`,
      scope,
    );
    // For a list of four, at(-5) becomes -5 + 4 = -1, still out of range, hence undefined. 'a+b+c'
    // turns each '+' into two, giving 'a++b++c'. A RegExp without the g flag is refused with a
    // TypeError.
    expect(results).toEqual([
      ...[true, false, 4, 1, undefined, undefined, 'م', 3, 2, undefined, -1, '0,1,2,3', 1, true],
      ...['a-b-c', 'a++b++c', 'aX!bx!', 'TypeError'],
    ]);
    // Called as a method because withResolvers constructs its promise from `this`.
    const { promise, resolve } = runInNewContext('Promise.withResolvers()', scope);
    resolve('done');
    await expect(promise).resolves.toBe('done');
  });

  it('rely on none of the built-ins they stand in for', () => {
    // Removed here for one synchronous stretch only, since the test runner calls them too.
    const names = ['hasOwn', 'at', 'findLast', 'findLastIndex'] as const;
    // Paired with names by index: hasOwn sits on Object, the other three on Array.prototype.
    const targets: object[] = [Object, Array.prototype, Array.prototype, Array.prototype];
    // Whole descriptors are kept, so that restoring brings back the flags as well as the function.
    const saved = names.map((name, i) => Object.getOwnPropertyDescriptor(targets[i] as object, name));
    let results: unknown[] = [];
    try {
      names.forEach((name, i) => {
        delete (targets[i] as unknown as Record<string, unknown>)[name];
      });
      // All four are gone by now, so an implementation that leaned on another of them would fail
      // here.
      installPolyfills(globalThis);
      results = [
        Object.hasOwn({ a: 1 }, 'a'),
        [1, 2].at(-1),
        [1, 2].findLast(() => true),
        [1, 2].findLastIndex(() => true),
      ];
    } finally {
      // Runs even when a call above throws; otherwise the rest of the run would keep the
      // replacements.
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
    // Configurable, so that an overwrite would succeed and be caught by the identity check instead
    // of throwing.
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
    // The clone records each copy before filling it, so this cycle ends at the copy and not in
    // endless recursion.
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

describe('the abort reason for older web views', () => {
  it('is the one given to abort, or an AbortError, and throwIfAborted throws it', () => {
    // abort is saved too, because installing `reason` wraps it to remember the reason given.
    const saved = {
      reason: Object.getOwnPropertyDescriptor(AbortSignal.prototype, 'reason'),
      throwIfAborted: Object.getOwnPropertyDescriptor(AbortSignal.prototype, 'throwIfAborted'),
      abort: Object.getOwnPropertyDescriptor(AbortController.prototype, 'abort'),
    };
    const results: unknown[] = [];
    try {
      // The missing `reason` is what triggers the wrapping of abort.
      delete (AbortSignal.prototype as { reason?: unknown }).reason;
      delete (AbortSignal.prototype as { throwIfAborted?: unknown }).throwIfAborted;
      installPolyfills(globalThis);
      const stall = new Error('no data received');
      const given = new AbortController();
      results.push(given.signal.reason);
      given.abort(stall);
      // A second abort changes nothing: the reason is stored only while the signal is not yet
      // aborted.
      given.abort(new Error('later'));
      results.push(given.signal.reason === stall);
      try {
        given.signal.throwIfAborted();
      } catch (error) {
        results.push(error === stall);
      }
      const bare = new AbortController();
      // Must not throw before the abort; if it did, the test would fail here.
      bare.signal.throwIfAborted();
      bare.abort();
      results.push((bare.signal.reason as DOMException).name);
    } finally {
      for (const [name, descriptor] of Object.entries(saved)) {
        const target = name === 'abort' ? AbortController.prototype : AbortSignal.prototype;
        if (descriptor) Object.defineProperty(target, name, descriptor);
      }
    }
    expect(results).toEqual([undefined, true, true, 'AbortError']);
  });
});

// Each file the app starts a worker with: a worker has its own globals, so it installs them itself.
const workerEntries = ['views/report_cards/pdf_worker.ts', 'platform/image_reencode_worker.ts'];

/** Runs `entry` in a thread whose engine lacks Array.prototype.at and the like, and reports what it then has. */
function inOldWorker(entry: string): Promise<Record<string, string>> {
  // tsx's ES module API, which loads the TypeScript entry the way the app's code is written.
  const tsxRoot = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  // Built as a file path, so it depends on where the tsx package keeps this module.
  const tsx = pathToFileURL(join(tsxRoot, 'dist/esm/api/index.mjs')).href;
  // The deletions come before the import, so the entry starts without these built-ins. A failed
  // load is posted as an `error` answer, which fails the comparison with its stack shown instead
  // of leaving the test to time out.
  const code = `
    const { parentPort, workerData } = require('node:worker_threads');
    delete Array.prototype.at; delete Array.prototype.findLast; delete Object.hasOwn; delete Promise.withResolvers;
    delete String.prototype.replaceAll;
    globalThis.self = globalThis;
    import(workerData.tsx)
      .then(({ tsImport }) => tsImport(workerData.entry, workerData.entry))
      .then(() => parentPort.postMessage({
        at: typeof [].at, findLast: typeof [].findLast, hasOwn: typeof Object.hasOwn,
        withResolvers: typeof Promise.withResolvers, replaceAll: typeof ''.replaceAll, last: String([1, 2, 3].at(-1)),
      }))
      .catch((error) => parentPort.postMessage({ error: String(error && error.stack) }));
  `;
  const url = pathToFileURL(fileURLToPath(new URL(entry, import.meta.url))).href;
  const worker = new Worker(code, { eval: true, workerData: { tsx, entry: url } });
  return new Promise((resolve, reject) => {
    worker.once('message', (answer: Record<string, string>) => {
      // The loaded entry may keep its thread alive, so it is ended once it has answered.
      void worker.terminate();
      resolve(answer);
    });
    // For errors that escape the script's own catch.
    worker.once('error', reject);
  });
}

describe('the workers the app starts', () => {
  it.each(workerEntries)(
    '%s installs the built-ins an old engine lacks before its own code',
    async (entry) => {
      // `last` shows that the installed `at` works, not just that it exists: [1, 2, 3].at(-1) is
      // 3, sent as a string.
      expect(await inOldWorker(entry)).toEqual({
        at: 'function',
        findLast: 'function',
        hasOwn: 'function',
        withResolvers: 'function',
        replaceAll: 'function',
        last: '3',
      });
    },
    30_000,
  );
});
