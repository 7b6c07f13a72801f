// Records as the school server stores and sends them; keys keep the server's spelling.

export interface AssignmentRow {
  _id: string;
  courseName: string;
  date: string;
  deadline: number;
  assignment: string;
}

export interface NoticeRow {
  _id: string;
  title: string;
  content: string;
  pubDate: string;
  file: string;
}

export interface AttendanceRow {
  _id: string;
  date: string;
  attendance: string;
  delay: number;
  hurry: number;
  observed: boolean;
}

export interface HomeworkRow {
  _id: string;
  courseName: string;
  date: string;
  homework: string;
  description: string;
}

export interface ReportCardRow {
  id: string;
  studentId: string;
  classId: string;
  level: string;
  grade: string;
  // The school's older records store the flag as text ("TRUE").
  gpa: boolean | string;
  ranking: boolean;
  name: string;
  reportType: string;
}

export interface ChannelMessageRow {
  _id: string;
  title: string;
  content: string;
  attachment: string;
  firstName: string;
  lastName: string;
  persianDate: string;
  // Imported messages carry the flag as text.
  isUnread: number | string;
}

export interface ChannelRow {
  _id: string;
  name: string;
  messages: ChannelMessageRow[];
}

export interface PrivateMessageRow {
  _id: string;
  content: string;
  unRead: boolean;
  senderId: string;
  senderName: string;
  recipient: string;
  persianDate: string;
  replyTo?: string;
}

export interface GradeHeadRow {
  _id: string;
  firstName: string;
  lastName: string;
  title: string;
}

export interface ProfileRow {
  level: string;
  grade: string;
  classes: string[];
  studentCode: string;
  fatherName: string;
}

export interface StudentRecord {
  personId: string;
  firstName: string;
  lastName: string;
  /** Latin spelling for the printed documents, whose fonts have no Persian letters. */
  latinName: string;
  photo: string;
  attendanceToday: string;
  profile: ProfileRow;
  assignments: AssignmentRow[];
  notices: NoticeRow[];
  attendance: AttendanceRow[];
  homeworks: HomeworkRow[];
  reportCards: ReportCardRow[];
  channels: ChannelRow[];
  privateMessages: PrivateMessageRow[];
  gradeHeads: GradeHeadRow[];
}
