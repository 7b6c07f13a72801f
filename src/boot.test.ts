/*
 * Checks the boot script as raw text: that it parses as ES5, and that a submit made before the app
 * runs is held for `takeHeldSubmit` to collect.
 */
import { parse } from 'acorn';
import { describe, expect, it } from 'vitest';
import source from './boot.js?raw';
import { takeHeldSubmit } from './platform/boot';

describe('the boot script', () => {
  it('is ES5, since it runs on web views too old for the app', () => {
    expect(() => parse(source, { ecmaVersion: 5 })).not.toThrow();
  });

  it('holds a sign-in asked for before the app runs, once however often it was asked', () => {
    document.body.innerHTML = '<form><input name="username"><button type="submit">ورود</button></form>';
    new Function(source)();
    const form = document.querySelector('form');
    for (let tap = 0; tap < 3; tap++) {
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false.
      const submit = new Event('submit', { bubbles: true, cancelable: true });
      form?.dispatchEvent(submit);
      expect(submit.defaultPrevented).toBe(true);
    }
    // The mark that draws the button's spinner until the app takes the sign-in over.
    expect(document.documentElement).toHaveAttribute('data-held-submit');
    expect(takeHeldSubmit()).toBe(true);
    // The first call removed the mark, so three taps yield one sign-in.
    expect(takeHeldSubmit()).toBe(false);
    expect(document.documentElement).not.toHaveAttribute('data-held-submit');
  });
});
