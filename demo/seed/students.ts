import { DEMO_PERSON_ID, EMPTY_PERSON_ID } from '../accounts.ts';
import type { StudentRecord } from '../types.ts';
import { seedAssignments } from './assignments.ts';
import { seedAttendance } from './attendance.ts';
import { seedChannels } from './channels.ts';
import { seedHomeworks } from './homeworks.ts';
import { seedNotices } from './notices.ts';
import { seedGradeHeads, seedPrivateMessages } from './private_messages.ts';
import { seedReportCards } from './report_cards.ts';

export const SEED_PHOTO_PATH = `/uploads/photos/${DEMO_PERSON_ID}-1.png`;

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

export function seedStudents(): Map<string, StudentRecord> {
  return new Map([demoStudent(), emptyStudent()].map((s) => [s.personId, s]));
}
