/*
 * Exercises the school server over real HTTP: private messages, channels and the profile photo.
 * Each test gets its own server on free ports and a new sign-in, so messages sent or photos
 * replaced in one test do not affect the next. Some reads change state, since loading the message
 * list or a channel marks it read, so the order of calls inside a test is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { avatarPng } from './png.ts';
import { type RunningDemo, startDemo } from './server.ts';
import { P, type Session, signIn } from './testing.ts';

const base = '/api/mobileStudent';
/**
 * The ids are written out instead of built with oid, so a change to its format shows up here. They
 * consist of 6650f1c2, the kind and the number in hex: kind 18, number 1 is the first grade head.
 */
const AHMADI = '6650f1c20000001800000001';
const RECEIVED_UNREAD = '6650f1c20000001700000001';
const OWN_READ = '6650f1c20000001700000004';
const CHANNEL = '6650f1c20000001500000001';

interface Message {
  _id: string;
  content: string;
  unRead: boolean;
  senderId: string;
  replyTo?: string;
}

let demo: RunningDemo;
let student: Session;

beforeEach(async () => {
  demo = await startDemo({ port: 0, reportPort: 0 });
  student = await signIn(demo.url);
});
afterEach(() => demo.close());

/**
 * Loading the list has a side effect: the answer still shows received messages as unread, but from
 * then on they count as read.
 */
const messages = async () => (await student.json(`${base}/getPrivateMessages/${P}`)).messagesData as Message[];
const counters = async () =>
  (await student.json(`${base}/mainScreen/${P}`)).mainScreenData as Record<string, number | string>;
/**
 * Deletion is a GET, and a refusal is told by success in the body, so the status is not checked
 * here.
 */
const remove = async (id: string) => (await student.get(`${base}/deletePrivateMessage/${id}`)).json();

describe('private messages', () => {
  it('sends, replies and deletes, and the next list shows it', async () => {
    const sent = await student.post(`${base}/addPrivateMessage/${P}`, {
      content: 'سلام، برنامه کلاس جبرانی چیست؟',
      recipient: AHMADI,
    });
    expect(await sent.json()).toMatchObject({ success: true });
    const replied = await student.post(`${base}/addReplayTo/${P}`, {
      content: 'چشم، فردا می‌آورم.',
      messageId: RECEIVED_UNREAD,
      recipient: AHMADI,
    });
    expect(await replied.json()).toMatchObject({ success: true });

    // The list is newest first, so the reply, sent second, comes before the plain message.
    const [reply, own] = await messages();
    expect(reply).toMatchObject({ content: 'چشم، فردا می‌آورم.', senderId: P, unRead: true, replyTo: RECEIVED_UNREAD });
    expect(own).toMatchObject({ content: 'سلام، برنامه کلاس جبرانی چیست؟', senderId: P, unRead: true });

    expect(await remove(own?._id ?? '')).toEqual({ success: true, message: 'پیام خصوصی با موفقیت حذف شد' });
    expect((await messages()).map((m) => m._id)).not.toContain(own?._id);
  });

  it.each([
    ['a received message', RECEIVED_UNREAD],
    ['an own message staff has read', OWN_READ],
    ['an unknown id', 'ffffffffffffffffffffffff'],
    ['an empty id', ''],
  ])('refuses to delete %s with a Persian message', async (_, id) => {
    const before = await messages();
    const answer = (await remove(id)) as { success: boolean; message: string };
    expect(answer.success).toBe(false);
    expect(answer.message).toMatch(/[\u0600-\u06ff]/);
    // Only ids are compared, because loading the first list changes unRead: message 1 is true in
    // it and false in the second.
    expect((await messages()).map((m) => m._id)).toEqual(before.map((m) => m._id));
  });

  it.each([
    ['an unknown recipient', { content: 'سلام', recipient: 'nobody' }],
    ['a blank text', { content: '  \n ', recipient: AHMADI }],
  ])('answers success false for %s and stores nothing', async (_, body) => {
    const before = (await messages()).length;
    expect(await (await student.post(`${base}/addPrivateMessage/${P}`, body)).json()).toMatchObject({ success: false });
    expect(await messages()).toHaveLength(before);
  });

  it('counts received messages read once the list has been loaded', async () => {
    // The counters come first, as reading the list before them would already have brought the
    // count to 0.
    expect((await counters()).unreadPrivateMessagesCount).toBe(2);
    expect((await messages()).find((m) => m._id === RECEIVED_UNREAD)?.unRead).toBe(true);
    expect((await counters()).unreadPrivateMessagesCount).toBe(0);
  });
});

describe('channels', () => {
  it('marks a channel read when its messages are fetched', async () => {
    // Five are unread in all, two of them in this channel, so fetching it must leave 5 - 2 = 3.
    expect((await counters()).channelTotalUnreadMessagesCount).toBe(5);
    const first = (await student.json(`${base}/getChannelMessages/${CHANNEL}/${P}`)).channeMessages as {
      isUnread: number;
    }[];
    expect(first.filter((m) => m.isUnread === 1)).toHaveLength(2);

    expect((await counters()).channelTotalUnreadMessagesCount).toBe(3);
    const channels = (await student.json(`${base}/getChannels/${P}`)).channels as {
      _id: string;
      unreadCount: number;
    }[];
    expect(channels.find((c) => c._id === CHANNEL)?.unreadCount).toBe(0);
    // The form without the student id reads the same channel.
    const again = (await student.json(`${base}/getChannelMessages/${CHANNEL}`)).channeMessages as {
      isUnread: number;
    }[];
    expect(again.every((m) => m.isUnread === 0)).toBe(true);
  });
});

describe('profile photo', () => {
  // For a FormData body no content type is passed: fetch then writes the multipart header itself,
  // with the boundary the server needs to split the fields.
  const upload = (body: FormData | string, contentType?: string) =>
    fetch(`${demo.url}${base}/updatePhoto/${P}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${student.token}`, ...(contentType ? { 'content-type': contentType } : {}) },
      body,
    });
  const form = (name: string, bytes: Uint8Array, type: string) => {
    const data = new FormData();
    data.append(name, new Blob([new Uint8Array(bytes)], { type }), 'photo.png');
    return data;
  };

  it('replaces the dashboard and profile photo and serves the new picture', async () => {
    const seeded = String((await counters()).photo);
    expect((await fetch(`${demo.url}${seeded}`)).headers.get('content-type')).toBe('image/png');

    const picture = avatarPng(48);
    expect((await upload(form('image', picture, 'image/png'))).status).toBe(200);
    const photo = String((await counters()).photo);
    // An upload gets a new path, so a picture cached under the old one is not shown in its place.
    expect(photo).not.toBe(seeded);
    expect(((await student.json(`${base}/viewStudent/${P}`)).studentInfo as { photo: string }).photo).toBe(photo);

    const served = await fetch(`${demo.url}${photo}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(picture));
  });

  // The senders are functions because the table is evaluated while tests are collected, before
  // beforeEach has set demo and student. Each case spoils one thing: the bytes, the field name,
  // the body format or the size. The last starts as a real picture and has 5 * 1024 * 1024 =
  // 5,242,880 zero bytes appended, so it is over that size by the picture's own length.
  it.each([
    [
      'a text file named like an image',
      () => upload(form('image', new TextEncoder().encode('not a picture'), 'image/png')),
    ],
    ['a picture under another field', () => upload(form('photo', avatarPng(8), 'image/png'))],
    ['a JSON body', () => upload('{"image": "x"}', 'application/json')],
    [
      'a picture over 5 MB',
      () => upload(form('image', Buffer.concat([avatarPng(8), Buffer.alloc(5 * 1024 * 1024)]), 'image/png')),
    ],
  ])('refuses %s with 400 and keeps the photo', async (_, send) => {
    const before = (await counters()).photo;
    const res = await send();
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toMatch(/[\u0600-\u06ff]/);
    expect((await counters()).photo).toBe(before);
  });
});
