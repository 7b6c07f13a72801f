/*
 * Maps the messaging URLs to functions of the messaging module; the handlers unpack the request,
 * pass the student on and wrap the result in a JSON key. Routes made with studentRoute receive the
 * student as an argument, while the plain ones read it from the context, where it must already
 * have been set.
 */
import { Hono } from 'hono';
import { type Env, fail, readJsonObject, studentRoute, textFields } from '../http.ts';
import {
  channelUnread,
  deleteMessage,
  readChannel,
  readPrivateMessages,
  replyToMessage,
  sendMessage,
} from '../messaging.ts';
import { TEXT } from '../texts.ts';

export function messagingRoutes(): Hono<Env> {
  const app = new Hono<Env>();
  const base = '/api/mobileStudent/';

  studentRoute(app, 'GET', `${base}getChannels/`, (c, s) =>
    c.json({ channels: s.channels.map((ch) => ({ _id: ch._id, name: ch.name, unreadCount: channelUnread(ch) })) }),
  );

  // The student id after the channel id is optional; when it is there it must be the student's own.
  app.get(`${base}getChannelMessages/:channelId/:userId?`, (c) => {
    const student = c.get('student');
    const userId = c.req.param('userId');
    if (userId !== undefined && userId !== student.personId) return fail(c, 403, TEXT.otherStudent);
    // Only the student's own channels are searched, so the id of a channel they are not in gives
    // 404.
    const channel = student.channels.find((ch) => ch._id === c.req.param('channelId'));
    if (!channel) return fail(c, 404, TEXT.channelNotFound);
    return c.json({ channeMessages: readChannel(channel) });
  });

  studentRoute(app, 'GET', `${base}getPrivateMessages/`, (c, s) => c.json({ messagesData: readPrivateMessages(s) }));
  studentRoute(app, 'GET', `${base}getRecipientByStudentId/`, (c, s) => c.json({ recipientData: s.gradeHeads }));

  studentRoute(app, 'POST', `${base}addPrivateMessage/`, async (c, s) => {
    const body = await readJsonObject(c);
    // Both readJsonObject and textFields return either the value or a finished error Response, so
    // each result has to be tested before it is used.
    if (body instanceof Response) return body;
    const fields = textFields(c, body, ['content', 'recipient']);
    if (fields instanceof Response) return fields;
    return c.json(sendMessage(s, fields.content, fields.recipient));
  });

  studentRoute(app, 'POST', `${base}addReplayTo/`, async (c, s) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    // A reply needs the id of the message it answers as well; a new message does without it.
    const fields = textFields(c, body, ['content', 'messageId', 'recipient']);
    if (fields instanceof Response) return fields;
    return c.json(replyToMessage(s, fields.content, fields.messageId, fields.recipient));
  });

  // Deleting is a GET with the message id last; an empty id is answered, not left to 404.
  app.get(`${base}deletePrivateMessage/:messageId?`, (c) =>
    c.json(deleteMessage(c.get('student'), c.req.param('messageId') ?? '')),
  );
  // Hono by default treats a path with a final slash as a different path, and the optional
  // parameter above does not match an empty segment, so this form has its own route.
  app.get(`${base}deletePrivateMessage/`, (c) => c.json(deleteMessage(c.get('student'), '')));
  return app;
}
