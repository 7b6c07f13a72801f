import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { useEffect, useState } from 'react';

// The light or dark theme, as the student chose it on this device. Kept in the page's own
// storage, beside the sign-in and not part of it (sign-out leaves it), because src/boot.js
// must read it synchronously to draw the first paint in the right theme; keep the two in step.

export type Appearance = 'light' | 'dark' | 'system';
export type Theme = 'light' | 'dark';

const choiceKey = 'appearance';
// The phone's setting as last seen, for the boot script of a shell, where only the app can ask it.
const phoneKey = 'appearance_phone';

/** The page's browser colour (the app bar's pink) and the dark theme's, for `theme-color`. */
export const themeColour: Record<Theme, string> = { light: '#ff156c', dark: '#141218' };

const read = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
};

const write = (key: string, value: string): void => {
  try {
    localStorage.setItem(key, value);
  } catch {
    // Storage refused (private mode, full): the choice holds until the app closes.
  }
};

export function storedAppearance(): Appearance {
  const stored = read(choiceKey);
  return stored === 'dark' || stored === 'system' ? stored : 'light';
}

/** Android's web view does not tell the page the phone's night mode: the shell's NightMode plugin does. */
type NightModePlugin = {
  isDark(): Promise<{ dark: boolean }>;
  addListener(event: 'change', listener: (state: { dark: boolean }) => void): Promise<PluginListenerHandle>;
};
let nightMode: NightModePlugin | undefined;
const NightMode = () => {
  nightMode ??= registerPlugin<NightModePlugin>('NightMode');
  return nightMode;
};
const androidShell = () => Capacitor.getPlatform() === 'android' && Capacitor.isPluginAvailable('NightMode');

const darkQuery = () =>
  typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;

let phoneDark = androidShell() ? read(phoneKey) === 'dark' : (darkQuery()?.matches ?? false);
const listeners = new Set<(theme: Theme) => void>();

/** Whether the phone's own light or dark setting can be known here, to be followed. */
export function canFollowPhone(): boolean {
  return androidShell() || darkQuery() !== null;
}

export function currentTheme(): Theme {
  const choice = storedAppearance();
  return choice === 'dark' || (choice === 'system' && phoneDark) ? 'dark' : 'light';
}

async function styleStatusBar(theme: Theme): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  // Style.Dark: light icons, for a dark bar.
  await StatusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light });
  // Android keeps the web view below the bar: the bar shows the window, white, unless painted.
  if (Capacitor.getPlatform() === 'android') {
    await StatusBar.setBackgroundColor({ color: theme === 'dark' ? themeColour.dark : '#00000000' });
  }
}

/** Draws the page in the theme now due, with the browser's and the phone's bars to match. */
function apply(): void {
  const theme = currentTheme();
  const page = document.documentElement;
  if (page.getAttribute('data-theme') !== theme) page.setAttribute('data-theme', theme);
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', themeColour[theme]);
  void styleStatusBar(theme).catch(() => undefined);
  for (const listener of listeners) listener(theme);
}

export function setAppearance(choice: Appearance): void {
  write(choiceKey, choice);
  apply();
}

function phoneChanged(dark: boolean): void {
  phoneDark = dark;
  if (androidShell()) write(phoneKey, dark ? 'dark' : 'light');
  apply();
}

/** Applies the stored choice and follows the phone's setting from then on. Once, at start. */
export function startAppearance(): void {
  apply();
  if (androidShell()) {
    // Unanswered, the phone's setting stays as last seen: nothing the student could act on.
    NightMode()
      .isDark()
      .then(
        ({ dark }) => phoneChanged(dark),
        () => undefined,
      );
    void NightMode()
      .addListener('change', ({ dark }) => phoneChanged(dark))
      .catch(() => undefined);
    return;
  }
  const query = darkQuery();
  // addListener: Safari 14's media query lists have no addEventListener.
  query?.addListener((event) => phoneChanged(event.matches));
}

/** The theme in which the page is drawn, rendering again when it changes. */
export function useTheme(): Theme {
  const [theme, setTheme] = useState(currentTheme);
  useEffect(() => {
    listeners.add(setTheme);
    setTheme(currentTheme());
    return () => {
      listeners.delete(setTheme);
    };
  }, []);
  return theme;
}
