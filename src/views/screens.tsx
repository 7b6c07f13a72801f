import type { ReactNode } from 'react';
import type { NavigatorState } from '../platform/navigator';

/**
 * A feature screen. Each lives in a chunk of its own, so the first screen stays small; the chunk
 * is fetched when the screen is first opened, or earlier by `preloadScreens`.
 */
export type ScreenLoader = Readonly<{ load(): Promise<ReactNode>; preload(): Promise<unknown> }>;

export function lazyScreen<M>(importModule: () => Promise<M>, build: (module: M) => ReactNode): ScreenLoader {
  let module: Promise<M> | undefined;
  const preload = () => {
    module ??= importModule().catch((error: unknown) => {
      // A chunk that failed (no network) is fetched again next time.
      module = undefined;
      throw error;
    });
    return module;
  };
  return { preload, load: async () => build(await preload()) };
}

// One entry per feature screen opened from a card or a tab; undefined until that screen exists.
// Example: lazyScreen(() => import('./assignments/assignments_screen'), (m) => <m.AssignmentsScreen />)
export const screens: Readonly<Record<ScreenName, ScreenLoader | undefined>> = {
  assignments: undefined,
  notices: undefined,
  attendance: undefined,
  homeworkReport: undefined,
  reportCards: undefined,
  channels: undefined,
  privateMessages: lazyScreen(
    () => import('./private_messages/private_messages_screen'),
    (m) => <m.PrivateMessagesScreen />,
  ),
  profile: undefined,
};

export type ScreenName =
  | 'assignments'
  | 'notices'
  | 'attendance'
  | 'homeworkReport'
  | 'reportCards'
  | 'channels'
  | 'privateMessages'
  | 'profile';

export type OpenMode = 'push' | 'replace' | 'clear';

/**
 * Opens a feature screen: on top (`push`), instead of the top route (`replace`) or as the only
 * route (`clear`). A screen that is not built yet opens nothing; a chunk that cannot be fetched
 * means the app's host cannot be reached, which the connection-lost screen says.
 */
export async function openScreen(navigator: NavigatorState, name: ScreenName, mode: OpenMode = 'push'): Promise<void> {
  const screen = screens[name];
  if (screen === undefined) return;
  let element: ReactNode;
  try {
    element = await screen.load();
  } catch {
    navigator.pushNamedAndRemoveAll('connectionLost');
    return;
  }
  if (mode === 'push') void navigator.push(element);
  else if (mode === 'replace') navigator.pushReplacement(element);
  else navigator.pushAndRemoveAll(element);
}

/** Fetches every screen's chunk in idle time, so that a tap opens its screen at once. */
export function preloadScreens(): void {
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
  idle(() => {
    for (const screen of Object.values(screens)) screen?.preload().catch(() => undefined);
  });
}
