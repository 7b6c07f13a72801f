import type { ReactNode } from 'react';
import type { NavigatorState } from '../platform/navigator';

/** The feature screens opened from a card or a tab. */
export type ScreenName =
  | 'assignments'
  | 'notices'
  | 'attendance'
  | 'homeworkReport'
  | 'reportCards'
  | 'channels'
  | 'privateMessages'
  | 'profile';

/**
 * A feature screen. Each lives in a chunk of its own, so the first screen stays small; the chunk
 * is fetched when the screen is first opened, or earlier by `preloadScreens`.
 */
export type ScreenLoader = Readonly<{ load(): Promise<ReactNode>; preload(): Promise<unknown> }>;

export type ScreenTable = Readonly<Record<ScreenName, ScreenLoader>>;

// The table imports every screen, so the root hands it over instead of the screens importing it.
let table: ScreenTable | null = null;

/** Called once by the root, before any screen can be opened. */
export function installScreens(screens: ScreenTable): void {
  table = screens;
}

function installed(): ScreenTable {
  if (table === null) throw new Error('openScreen needs the root to install the screens first');
  return table;
}

export type OpenMode = 'push' | 'replace' | 'clear';

/**
 * Opens a feature screen: on top (`push`), instead of the top route (`replace`) or as the only
 * route (`clear`). A chunk that cannot be fetched means the app's host cannot be reached, which
 * the connection-lost screen says.
 */
export async function openScreen(navigator: NavigatorState, name: ScreenName, mode: OpenMode = 'push'): Promise<void> {
  const screens = installed();
  let element: ReactNode;
  try {
    element = await screens[name].load();
  } catch {
    navigator.pushNamedAndRemoveAll('connectionLost');
    return;
  }
  if (mode === 'push') void navigator.push(element);
  else if (mode === 'replace') navigator.pushReplacement(element);
  else navigator.pushAndRemoveAll(element);
}

let preloadStarted = false;

/**
 * Fetches every screen's chunk, one per idle moment so that no long task holds up a tap, so
 * that a tap opens its screen at once. Once per app: a second dashboard finds them loaded.
 */
export function preloadScreens(): void {
  if (preloadStarted) return;
  preloadStarted = true;
  const idle = (run: () => void) =>
    window.requestIdleCallback ? window.requestIdleCallback(run, { timeout: 2000 }) : window.setTimeout(run, 200);
  const queue = Object.values(installed());
  const next = () => {
    const screen = queue.shift();
    if (!screen) return;
    // A chunk that fails here is fetched again, and its failure shown, when its screen is opened.
    screen.preload().then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}
