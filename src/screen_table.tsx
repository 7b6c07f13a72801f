/*
 * Ties each feature screen to a loader that imports its module on demand. A loader can fetch the
 * module ahead of time with `preload` or build the element with `load`, and both share one import,
 * so preloading first makes a later `load` reuse the same promise.
 */
import type { ReactNode } from 'react';
import type { ScreenLoader, ScreenTable } from './views/screens';

export function lazyScreen<M>(importModule: () => Promise<M>, build: (module: M) => ReactNode): ScreenLoader {
  let module: Promise<M> | undefined;
  const preload = () => {
    // The promise itself is kept, not its result, so calls made while the import is still running
    // join it instead of starting another.
    module ??= importModule().catch((error: unknown) => {
      // A chunk that failed (no network) is fetched again next time.
      module = undefined;
      // Thrown again so that callers waiting on this attempt still fail; without it `build` would
      // receive undefined as its module.
      throw error;
    });
    return module;
  };
  // `build` runs on every load, so each call gets a new element from the shared module.
  return { preload, load: async () => build(await preload()) };
}

/** One loader per feature screen; owned by the root, which installs it for `openScreen`. */
export const screenTable: ScreenTable = {
  assignments: lazyScreen(
    () => import('./views/assignments/assignments_screen'),
    (m) => <m.AssignmentsScreen />,
  ),
  notices: lazyScreen(
    () => import('./views/notice/notices_screen'),
    (m) => <m.NoticesScreen />,
  ),
  attendance: lazyScreen(
    () => import('./views/attendance/attendance_screen'),
    (m) => <m.AttendanceScreen />,
  ),
  homeworkReport: lazyScreen(
    () => import('./views/homeworks/homework_report_screen'),
    (m) => <m.HomeworkReportScreen />,
  ),
  reportCards: lazyScreen(
    () => import('./views/report_cards/report_numeric_screen'),
    (m) => <m.ReportNumericCardsScreen />,
  ),
  channels: lazyScreen(
    () => import('./views/channels/channels_screen'),
    (m) => <m.ChannelsScreen />,
  ),
  privateMessages: lazyScreen(
    () => import('./views/private_messages/private_messages_screen'),
    (m) => <m.PrivateMessagesScreen />,
  ),
  profile: lazyScreen(
    () => import('./views/authentication/profile_screen'),
    (m) => <m.ProfileScreen />,
  ),
};
