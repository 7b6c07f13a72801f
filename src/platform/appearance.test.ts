/*
 * Checks the light and dark theme against a fake phone setting, by reading what lands on the page:
 * the data-theme attribute and the browser colour. The appearance module reads the phone's setting
 * while it loads, so a test installs the fake phone first, then loads a fresh copy, then starts
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A phone whose dark setting is `dark`, changed later through `flip`. */
function phone(dark: boolean) {
  const listeners: Array<(event: { matches: boolean }) => void> = [];
  const query = {
    matches: dark,
    addListener: (listener: (event: { matches: boolean }) => void) => listeners.push(listener),
  };
  // Each call returns the same query object, so a listener added through one call is reached by a
  // later flip.
  vi.stubGlobal('matchMedia', () => query);
  return {
    flip(now: boolean) {
      // The state changes before the listeners run, so the query and the event agree.
      query.matches = now;
      for (const listener of listeners) listener({ matches: now });
    },
  };
}

/** The module afresh, as a page load finds it. */
const load = async () => {
  // The module keeps the phone's setting and its listeners in module variables; without the reset,
  // one test's values would carry over into the next.
  vi.resetModules();
  return import('./appearance');
};

const drawn = () => [
  document.documentElement.getAttribute('data-theme'),
  document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
];

beforeEach(() => {
  document.head.innerHTML = '<meta name="theme-color" content="#ff156c">';
  document.documentElement.removeAttribute('data-theme');
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('appearance', () => {
  // The phone's setting matters in the "system" rows alone. No stored choice, or an unknown one
  // such as "sepia", gives light even on a dark phone.
  it.each([
    [null, false, 'light'],
    [null, true, 'light'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['sepia', true, 'light'],
  ])('stored %s with the phone dark: %s draws %s, with its browser colour', async (stored, dark, theme) => {
    if (stored !== null) localStorage.setItem('appearance', stored);
    phone(dark);
    const { startAppearance, themeColour } = await load();
    startAppearance();
    expect(drawn()).toEqual([theme, themeColour[theme as 'light' | 'dark']]);
  });

  it('follows the phone while the choice is the phone setting, and only then', async () => {
    const device = phone(false);
    const { setAppearance, startAppearance, storedAppearance } = await load();
    startAppearance();
    setAppearance('system');
    device.flip(true);
    expect(drawn()[0]).toBe('dark');
    setAppearance('light');
    expect(drawn()[0]).toBe('light');
    // Starting from dark, the two flips end on dark again, so a page that still followed the phone
    // would be drawn dark here. The explicit choice must hold and stay stored.
    device.flip(false);
    device.flip(true);
    expect([drawn()[0], storedAppearance(), localStorage.getItem('appearance')]).toEqual(['light', 'light', 'light']);
  });

  it('offers the phone setting only where the page can read it', async () => {
    // Without matchMedia the module must still load, since it asks for the setting at that moment
    // and falls back to not dark.
    vi.stubGlobal('matchMedia', undefined);
    expect((await load()).canFollowPhone()).toBe(false);
    phone(false);
    expect((await load()).canFollowPhone()).toBe(true);
  });
});
