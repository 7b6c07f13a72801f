/*
 * Keeps a student's channel and private messages: counts the unread ones, marks them read when
 * they are fetched, and sends, answers or takes back private messages. All state lives in the
 * records passed in. Changes put a new array in the record instead of editing the old one, so a
 * list already handed out stays as it was. Refused input is reported through an `Outcome`, not
 * thrown.
 */
import { randomBytes } from 'node:crypto';
import { today } from './seed/dates.ts';
import { TEXT } from './texts.ts';
import type { ChannelMessageRow, ChannelRow, StudentRecord } from './types.ts';

export interface Outcome {
  success: boolean;
  message: string;
}

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function fullName(student: StudentRecord): string {
  return `${student.firstName} ${student.lastName}`;
}

/**
 * `Number` makes 1, "1" and true count alike.
 */
const isUnread = (m: ChannelMessageRow) => Number(m.isUnread) === 1;

export function channelUnread(channel: ChannelRow): number {
  return channel.messages.filter(isUnread).length;
}

export function totalChannelUnread(student: StudentRecord): number {
  return student.channels.reduce((sum, channel) => sum + channelUnread(channel), 0);
}

export function receivedUnread(student: StudentRecord): number {
  // The student's own messages carry `unRead` too, but there it tells whether staff has read them,
  // so they are left out.
  return student.privateMessages.filter((m) => m.senderId !== student.personId && m.unRead).length;
}

/** Answers the messages as they are, then counts them read for every later request. */
export function readChannel(channel: ChannelRow): ChannelMessageRow[] {
  const answer = channel.messages;
  // Unread rows are copied, not edited: changing them in place would make the answer returned
  // below show them as read already.
  channel.messages = answer.map((m) => (isUnread(m) ? { ...m, isUnread: 0 } : m));
  return answer;
}

/** Answers the conversation as it is, then counts the received messages read. */
export function readPrivateMessages(student: StudentRecord) {
  const answer = student.privateMessages;
  // Own messages keep their flag, because `deleteMessage` depends on it to refuse those already
  // read.
  student.privateMessages = answer.map((m) =>
    m.senderId !== student.personId && m.unRead ? { ...m, unRead: false } : m,
  );
  return answer;
}

/**
 * Checks nothing itself; both callers test the content and the recipient first.
 */
function post(student: StudentRecord, content: string, recipient: string, replyTo?: string): void {
  const row = {
    _id: newId(),
    content: content.trim(),
    unRead: true,
    senderId: student.personId,
    senderName: fullName(student),
    recipient,
    persianDate: today(),
  };
  // The newest message goes to the front, and `replyTo` is left out entirely when the message
  // answers nothing.
  student.privateMessages = [replyTo === undefined ? row : { ...row, replyTo }, ...student.privateMessages];
}

export function sendMessage(student: StudentRecord, content: string, recipient: string): Outcome {
  if (content.trim() === '') return { success: false, message: TEXT.contentEmpty };
  if (!student.gradeHeads.some((h) => h._id === recipient)) return { success: false, message: TEXT.recipientInvalid };
  post(student, content, recipient);
  return { success: true, message: TEXT.messageSent };
}

export function replyToMessage(student: StudentRecord, content: string, messageId: string, recipient: string): Outcome {
  if (content.trim() === '') return { success: false, message: TEXT.contentEmpty };
  // The target may be any message of the conversation, including the student's own.
  if (!student.privateMessages.some((m) => m._id === messageId))
    return { success: false, message: TEXT.replyTargetMissing };
  if (!student.gradeHeads.some((h) => h._id === recipient)) return { success: false, message: TEXT.recipientInvalid };
  post(student, content, recipient, messageId);
  return { success: true, message: TEXT.replySent };
}

/** Only the student's own messages that staff has not read yet can be taken back. */
export function deleteMessage(student: StudentRecord, messageId: string): Outcome {
  const message = student.privateMessages.find((m) => m._id === messageId);
  if (!message) return { success: false, message: TEXT.deleteNotFound };
  // Tested before the read state, so a received message is refused as not the student's own
  // whether read or not.
  if (message.senderId !== student.personId) return { success: false, message: TEXT.deleteNotOwn };
  if (!message.unRead) return { success: false, message: TEXT.deleteAlreadyRead };
  student.privateMessages = student.privateMessages.filter((m) => m !== message);
  return { success: true, message: TEXT.deleted };
}
