/*
 * Calls registerServiceWorker with a recording container and checks when it registers and when it
 * returns early.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './service_worker';

/**
 * `register` has to return a promise, because registerServiceWorker chains `catch` on its result.
 */
const container = () => ({ register: vi.fn(() => Promise.resolve({})) }) as unknown as ServiceWorkerContainer;

afterEach(() => vi.restoreAllMocks());

describe('registerServiceWorker', () => {
  it('registers the built worker for the whole app in a browser', () => {
    const workers = container();
    registerServiceWorker(workers, true);
    // jsdom has finished loading the page by now.
    expect(workers.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  // Each row trips one condition alone: the first is native but enabled, the second disabled but
  // not native.
  it.each([
    ['in the Android and iOS shells', true, true],
    ['outside a production build', false, false],
  ])('registers nothing %s', (_, native, enabled) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const workers = container();
    registerServiceWorker(workers, enabled);
    expect(workers.register).not.toHaveBeenCalled();
  });

  it('registers nothing where the browser has no service workers', () => {
    // Undefined selects the parameter's default, navigator.serviceWorker, which jsdom lacks, so
    // the guard still returns early.
    expect(() => registerServiceWorker(undefined, true)).not.toThrow();
  });
});
