/*
 * Puts recognisable data into the feature providers of a store and later reports which of them
 * were not put back to their start. A test calls seedFirstStudent, runs whatever should forget the
 * student, then calls firstStudentLeft on the same ref; an empty list means nothing was left. Both
 * walk the one list of seeds, so a provider that is not in it is neither filled nor checked.
 */
import { Assignment } from '../modeles/assignment';
import { Attendance } from '../modeles/attendance';
import { ChannelMessage } from '../modeles/channel_message';
import { Channels } from '../modeles/channels';
import { HomeworkReport } from '../modeles/homework_report';
import { MainScreenData } from '../modeles/main_screen_data';
import { Notice } from '../modeles/notice';
import { PrivateMessage } from '../modeles/private_message';
import { Profile } from '../modeles/profile';
import { ReportCard } from '../modeles/report_card';
import { assignmentProvider } from '../providers/assignment_provider';
import { attendanceProvider } from '../providers/attendance_provider';
import { channelMessageProvider } from '../providers/channel_message_provider';
import { channelsProvider } from '../providers/channels_provider';
import { homeworkReportProvider } from '../providers/homework_report_provider';
import { mainScreenProvider } from '../providers/main_screen_provider';
import { noticeProvider } from '../providers/notice_provider';
import { privateMessagesProvider } from '../providers/private_messages_provider';
import { profileProvider } from '../providers/profile_provider';
import type { Provider, Ref } from '../providers/provider';
import { reportCardProvider } from '../providers/report_card_provider';

/**
 * Hides each provider's state type behind two closures, so that seeds of different types fit in
 * one array.
 */
type Seed = Readonly<{ name: string; set(ref: Ref): void; left(ref: Ref): boolean }>;

/**
 * S ties the state to the provider's own type, so a record of another shape does not compile.
 */
function seed<S>(name: string, provider: Provider<S, unknown>, state: S): Seed {
  return {
    name,
    set: (ref) => ref.set(provider.atom, state),
    // Compared by identity: only the provider's own initial value counts as reset. A newly made
    // empty array would still be reported as left, even where the initial one is empty too.
    left: (ref) => ref.get(provider.atom) !== provider.initial,
  };
}

const student = 'سارا محمدی';

/** Every feature's state as a signed-in student leaves it. */
const seeds: readonly Seed[] = [
  seed('mainScreen', mainScreenProvider, MainScreenData.fromMap({ fullname: student })),
  seed('profile', profileProvider, Profile.fromMap({ fullname: student })),
  seed('assignments', assignmentProvider, [Assignment.fromJson({ courseName: 'ریاضی' })]),
  seed('notices', noticeProvider, [Notice.fromJson({ title: 'اطلاعیه' })]),
  seed('attendance', attendanceProvider, [Attendance.fromMap({ attendance: 'present' })]),
  seed('homework', homeworkReportProvider, [HomeworkReport.fromJson({ courseName: 'فیزیک' })]),
  seed('reportCards', reportCardProvider, [ReportCard.fromJson({ id: 'r1', name: 'کارنامه مهر' })]),
  seed('channels', channelsProvider, [Channels.fromJson({ _id: 'c1', name: 'کانال' })]),
  seed('channelMessages', channelMessageProvider, [ChannelMessage.fromJson({ _id: 'm1', title: 'پیام' })]),
  seed('privateMessages', privateMessagesProvider, [PrivateMessage.fromJson({ _id: 'p1', content: 'سلام' })]),
];

/** Fills every feature's provider as a first student's visit would. */
export function seedFirstStudent(ref: Ref): void {
  for (const each of seeds) each.set(ref);
}

/** The providers that still hold something of the first student. */
export function firstStudentLeft(ref: Ref): string[] {
  // Gives names rather than a count, so a failing expectation shows which feature kept its state.
  return seeds.filter((each) => each.left(ref)).map((each) => each.name);
}
