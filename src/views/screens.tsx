import type { ReactNode } from 'react';
import type { NavigatorState } from '../platform/navigator';
import type { ScreenContext } from '../platform/screen_context';
import type { Ref } from '../providers/provider';
import { type FeedLoad, startLoadOnPress } from '../widgets/feed_screen';

/**
 * A feature screen. Each lives in a chunk of its own, so the first screen stays small; the chunk
 * is fetched when the screen is first opened, or earlier by `preloadScreens`.
 */
export type ScreenLoader = Readonly<{
  load(): Promise<ReactNode>;
  preload(): Promise<unknown>;
  /** The screen's first load, once its chunk is here and when it has one to start early. */
  firstLoad(): FeedLoad | undefined;
}>;

export function lazyScreen<M>(
  importModule: () => Promise<M>,
  build: (module: M) => ReactNode,
  firstLoad?: (module: M) => FeedLoad,
): ScreenLoader {
  let module: Promise<M> | undefined;
  let loaded: M | undefined;
  const preload = () => {
    module ??= importModule().then(
      (m) => {
        loaded = m;
        return m;
      },
      (error: unknown) => {
        // A chunk that failed (no network) is fetched again next time.
        module = undefined;
        throw error;
      },
    );
    return module;
  };
  return {
    preload,
    load: async () => build(await preload()),
    firstLoad: () => (loaded !== undefined && firstLoad ? firstLoad(loaded) : undefined),
  };
}

// One entry per feature screen opened from a card or a tab.
export const screens: Readonly<Record<ScreenName, ScreenLoader>> = {
  assignments: lazyScreen(
    () => import('./assignments/assignments_screen'),
    (m) => <m.AssignmentsScreen />,
    (m) => m.load,
  ),
  notices: lazyScreen(
    () => import('./notice/notices_screen'),
    (m) => <m.NoticesScreen />,
    (m) => m.load,
  ),
  attendance: lazyScreen(
    () => import('./attendance/attendance_screen'),
    (m) => <m.AttendanceScreen />,
    (m) => m.load,
  ),
  homeworkReport: lazyScreen(
    () => import('./homeworks/homework_report_screen'),
    (m) => <m.HomeworkReportScreen />,
    (m) => m.load,
  ),
  reportCards: lazyScreen(
    () => import('./report_cards/report_numeric_screen'),
    (m) => <m.ReportNumericCardsScreen />,
  ),
  channels: lazyScreen(
    () => import('./channels/channels_screen'),
    (m) => <m.ChannelsScreen />,
  ),
  privateMessages: lazyScreen(
    () => import('./private_messages/private_messages_screen'),
    (m) => <m.PrivateMessagesScreen />,
  ),
  profile: lazyScreen(
    () => import('./authentication/profile_screen'),
    (m) => <m.ProfileScreen />,
  ),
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
 * route (`clear`). A chunk that cannot be fetched means the app's host cannot be reached, which
 * the connection-lost screen says.
 */
export async function openScreen(navigator: NavigatorState, name: ScreenName, mode: OpenMode = 'push'): Promise<void> {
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

/**
 * On the press of what opens `name`: its request leaves now rather than after the screen's first
 * render, which the tap then waits for. Only for a screen whose code is already here.
 */
export function pressScreen(name: ScreenName, context: ScreenContext, ref: Ref): void {
  const load = screens[name].firstLoad();
  if (load) startLoadOnPress(load, context, ref);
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
  const queue = Object.values(screens);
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
