// The few newer built-ins that the app and its libraries call, for the web views of Android
// System WebView 80+ and iOS 14+ (ky calls Object.hasOwn on every request, the navigation
// stack findLastIndex, jotai AggregateError, the download an abort signal's reason). Imported
// before anything else, in the page and in every worker the app starts; each one is installed
// only where it is missing, non-enumerable like the built-in.

function define(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

// Taken once: Object.hasOwn itself is what this file may have to install.
const ownProperty = Object.prototype.hasOwnProperty;

function at<T>(this: ArrayLike<T>, index: number): T | undefined {
  const length = this.length;
  let i = Math.trunc(index) || 0;
  if (i < 0) i += length;
  return i < 0 || i >= length ? undefined : this[i];
}

type Replacement = string | ((match: string, ...rest: unknown[]) => string);

// pdf.js names its fonts with it, in the document worker.
function replaceAll(this: string, pattern: string | RegExp, replacement: Replacement): string {
  const text = String(this);
  if (Object.prototype.toString.call(pattern) === '[object RegExp]') {
    const expression = pattern as RegExp;
    if (!expression.flags.includes('g')) throw new TypeError('replaceAll must be called with a global RegExp');
    return text.replace(expression, replacement as string);
  }
  const literal = String(pattern).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return text.replace(new RegExp(literal, 'g'), replacement as string);
}

type Test = (value: unknown, index: number, array: ArrayLike<unknown>) => unknown;

function findLastIndex(this: ArrayLike<unknown>, test: Test, thisArg?: unknown): number {
  for (let i = this.length - 1; i >= 0; i--) {
    if (test.call(thisArg, this[i], i, this)) return i;
  }
  return -1;
}

/** Copies the values a message or a state can hold; functions and DOM nodes are refused, as by the built-in. */
export function cloneStructured<T>(value: T, seen = new Map<unknown, unknown>()): T {
  if (typeof value !== 'object' || value === null) {
    if (typeof value === 'function' || typeof value === 'symbol') {
      throw new DOMException(`${String(value)} could not be cloned.`, 'DataCloneError');
    }
    return value;
  }
  if (seen.has(value)) return seen.get(value) as T;
  const keep = <C>(copy: C): C => {
    seen.set(value, copy);
    return copy;
  };
  if (value instanceof Date) return keep(new Date(value.getTime())) as T;
  if (value instanceof RegExp) return keep(new RegExp(value.source, value.flags)) as T;
  if (value instanceof ArrayBuffer) return keep(value.slice(0)) as T;
  if (ArrayBuffer.isView(value)) {
    const view = value as unknown as { constructor: new (b: ArrayBuffer) => T; buffer: ArrayBuffer };
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
    return keep(new view.constructor(bytes.buffer));
  }
  if (value instanceof Blob) return keep(value);
  if (value instanceof Map) {
    const copy = keep(new Map());
    for (const [k, v] of value) copy.set(cloneStructured(k, seen), cloneStructured(v, seen));
    return copy as T;
  }
  if (value instanceof Set) {
    const copy = keep(new Set());
    for (const v of value) copy.add(cloneStructured(v, seen));
    return copy as T;
  }
  if (value instanceof Error) {
    const copy = keep(new Error(value.message));
    copy.name = value.name;
    return copy as T;
  }
  if (typeof Node !== 'undefined' && value instanceof Node) {
    throw new DOMException('A DOM node could not be cloned.', 'DataCloneError');
  }
  const copy = keep(Array.isArray(value) ? new Array(value.length) : {}) as Record<string, unknown>;
  for (const key of Object.keys(value)) copy[key] = cloneStructured((value as Record<string, unknown>)[key], seen);
  return copy as T;
}
class AggregateErrorPolyfill extends Error {
  readonly errors: unknown[];
  constructor(errors: Iterable<unknown>, message?: string) {
    super(message);
    this.name = 'AggregateError';
    this.errors = [...errors];
  }
}
// Called with and without `new`, as the built-in can be.
function AggregateErrorShim(errors: Iterable<unknown>, message?: string): AggregateErrorPolyfill {
  return new AggregateErrorPolyfill(errors, message);
}
AggregateErrorShim.prototype = AggregateErrorPolyfill.prototype;

/** An abort's reason (Chromium 98, Safari 15.4): kept by `abort(reason)`, read by `signal.reason`. */
function installAbortReason(scope: typeof globalThis): void {
  const Controller = scope.AbortController;
  const Signal = scope.AbortSignal;
  if (typeof Controller !== 'function' || typeof Signal !== 'function') return;
  if (!('reason' in Signal.prototype)) {
    const reasons = new WeakMap<AbortSignal, unknown>();
    const abort = Controller.prototype.abort;
    Object.defineProperty(Controller.prototype, 'abort', {
      value(this: AbortController, reason?: unknown) {
        if (!this.signal.aborted) {
          reasons.set(
            this.signal,
            reason === undefined ? new DOMException('signal is aborted without reason', 'AbortError') : reason,
          );
        }
        abort.call(this);
      },
      writable: true,
      configurable: true,
      enumerable: false,
    });
    Object.defineProperty(Signal.prototype, 'reason', {
      get(this: AbortSignal) {
        return this.aborted
          ? (reasons.get(this) ?? new DOMException('signal is aborted without reason', 'AbortError'))
          : undefined;
      },
      configurable: true,
      enumerable: false,
    });
  }
  define(Signal.prototype, 'throwIfAborted', function (this: AbortSignal) {
    if (this.aborted) throw this.reason;
  });
}

/** Installs what `scope` lacks; `scope` is another realm's global object in the tests. */
export function installPolyfills(scope: typeof globalThis = globalThis): void {
  define(scope.Object, 'hasOwn', (object: object, key: PropertyKey) => ownProperty.call(object, key));
  define(scope.Array.prototype, 'at', at);
  define(scope.String.prototype, 'at', function (this: string, index: number) {
    return at.call(String(this), index);
  });
  define(scope.String.prototype, 'replaceAll', replaceAll);
  define(scope.Array.prototype, 'findLastIndex', findLastIndex);
  define(scope.Array.prototype, 'findLast', function (this: ArrayLike<unknown>, test: Test, thisArg?: unknown) {
    const i = findLastIndex.call(this, test, thisArg);
    return i === -1 ? undefined : this[i];
  });
  define(scope.Promise, 'withResolvers', function <T>(this: PromiseConstructor) {
    let resolve!: (value: T | PromiseLike<T>) => void;
    let reject!: (reason?: unknown) => void;
    const promise = new this<T>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    return { promise, resolve, reject };
  });
  define(scope, 'structuredClone', (value: unknown) => cloneStructured(value));
  if (typeof scope.AggregateError !== 'function') define(scope, 'AggregateError', AggregateErrorShim);
  installAbortReason(scope);
}

installPolyfills();
