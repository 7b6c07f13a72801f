import type { ReactNode } from 'react';
import type { ScreenLoader, ScreenTable } from './views/screens';
import type { FeedLoad } from './widgets/feed_screen';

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

/** One loader per feature screen; owned by the root, which installs it for `openScreen`. */
export const screenTable: ScreenTable = {
  assignments: lazyScreen(
    () => import('./views/assignments/assignments_screen'),
    (m) => <m.AssignmentsScreen />,
    (m) => m.load,
  ),
  notices: lazyScreen(
    () => import('./views/notice/notices_screen'),
    (m) => <m.NoticesScreen />,
    (m) => m.load,
  ),
  attendance: lazyScreen(
    () => import('./views/attendance/attendance_screen'),
    (m) => <m.AttendanceScreen />,
    (m) => m.load,
  ),
  homeworkReport: lazyScreen(
    () => import('./views/homeworks/homework_report_screen'),
    (m) => <m.HomeworkReportScreen />,
    (m) => m.load,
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
