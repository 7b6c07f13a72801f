/*
 * Assembles the three student records a demo starts with and returns them in a map keyed by person
 * id. The demo student is composed from the seed modules, the empty one has blank lists
 * throughout, and the bulk one starts from another demo record and replaces its identity and long
 * lists. seedStudents runs the builders again on each call and keeps no record here.
 */
import { BULK_PERSON_ID, DEMO_PERSON_ID, EMPTY_PERSON_ID } from '../accounts.ts';
import type { StudentRecord } from '../types.ts';
import { seedAssignments } from './assignments.ts';
import { seedAttendance } from './attendance.ts';
import { bulkAssignments } from './bulk_assignments.ts';
import { bulkChannels } from './bulk_channels.ts';
import { bulkPrivateMessages } from './bulk_private_messages.ts';
import { bulkReportCards } from './bulk_report_cards.ts';
import { seedChannels } from './channels.ts';
import { seedHomeworks } from './homeworks.ts';
import { seedNotices } from './notices.ts';
import { seedGradeHeads, seedPrivateMessages } from './private_messages.ts';
import { seedReportCards } from './report_cards.ts';

/**
 * The static files register the generated avatar under this same constant, so the record and the
 * picture share one path.
 */
export const SEED_PHOTO_PATH = `/uploads/photos/${DEMO_PERSON_ID}-1.png`;

/**
 * The full name is written out again for seedPrivateMessages; keep it equal to firstName and
 * lastName, or the student's own messages show another sender.
 */
function demoStudent(): StudentRecord {
  return {
    personId: DEMO_PERSON_ID,
    firstName: 'سارا',
    lastName: 'محمدی',
    latinName: 'Sara Mohammadi',
    photo: SEED_PHOTO_PATH,
    attendanceToday: 'حاضر',
    profile: {
      level: 'متوسطه دوم (هنرستان)',
      grade: 'دهم',
      classes: ['دهم شبکه و نرم‌افزار رایانه ۱۰۲', 'گروه زبان انگلیسی'],
      studentCode: '1402105',
      fatherName: 'رضا',
    },
    assignments: seedAssignments(),
    notices: seedNotices(),
    attendance: seedAttendance(),
    homeworks: seedHomeworks(),
    reportCards: seedReportCards(DEMO_PERSON_ID),
    channels: seedChannels(),
    privateMessages: seedPrivateMessages(DEMO_PERSON_ID, 'سارا محمدی'),
    gradeHeads: seedGradeHeads(),
  };
}

// A student who has just enrolled: nothing recorded yet, no photo, nobody to write to.
function emptyStudent(): StudentRecord {
  return {
    personId: EMPTY_PERSON_ID,
    firstName: 'نرگس',
    lastName: 'کاظمی',
    latinName: 'Narges Kazemi',
    photo: '',
    attendanceToday: '',
    profile: { level: 'متوسطه دوم (هنرستان)', grade: 'دهم', classes: [], studentCode: '1404311', fatherName: '' },
    assignments: [],
    notices: [],
    attendance: [],
    homeworks: [],
    reportCards: [],
    channels: [],
    privateMessages: [],
    gradeHeads: [],
  };
}

// The benchmark's student: the lists are long, everything else is as for the demo student.
function bulkStudent(): StudentRecord {
  // The spread has to come first: placed last, it would put the demo id, names and lists back.
  // Report cards and messages carry the student's id, so they are made again with this one.
  return {
    ...demoStudent(),
    personId: BULK_PERSON_ID,
    firstName: 'مریم',
    lastName: 'رضایی',
    latinName: 'Maryam Rezaei',
    photo: '',
    reportCards: [...seedReportCards(BULK_PERSON_ID), ...bulkReportCards(BULK_PERSON_ID)],
    assignments: bulkAssignments(),
    channels: bulkChannels(),
    privateMessages: bulkPrivateMessages(BULK_PERSON_ID, 'مریم رضایی'),
  };
}

export function seedStudents(): Map<string, StudentRecord> {
  // A repeated person id would silently replace the earlier record, so the three ids must differ.
  return new Map([demoStudent(), emptyStudent(), bulkStudent()].map((s) => [s.personId, s]));
}
