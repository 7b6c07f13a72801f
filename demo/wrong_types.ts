type Step = string | number;

// For every endpoint, one field the app reads, and a value of the wrong type for it: text where
// the app expects a number, or a number where it expects text.
const TABLE: ReadonlyArray<readonly [prefix: string, path: readonly Step[], value: string | number]> = [
  ['/api/mobileAuth/signin', ['personId'], 6650],
  ['/api/mobileStudent/mainScreen/', ['mainScreenData', 'assignmentsCount'], '14'],
  ['/api/mobileStudent/assignments/', ['assignmentsByCourse', 0, 'deadline'], '3'],
  ['/api/mobileStudent/notice', ['notices', 0, 'title'], 404],
  ['/api/mobileStudent/attendanceReport/', ['studentDailyAttendances', 0, 'delay'], '10'],
  ['/api/mobileStudent/homeworksReport/', ['undoHomeworks', 0, 'courseName'], 101],
  ['/api/mobileStudent/reportCardList/', ['reaportList', 0, 'grade'], 10],
  ['/api/mobileStudent/getChannels/', ['channels', 0, 'unreadCount'], '3'],
  ['/api/mobileStudent/getChannelMessages/', ['channeMessages', 0, 'title'], 7],
  ['/api/mobileStudent/getPrivateMessages/', ['messagesData', 0, 'senderId'], 1001],
  ['/api/mobileStudent/getRecipientByStudentId/', ['recipientData', 0, 'firstName'], 5],
  ['/api/mobileStudent/addPrivateMessage/', ['message'], 200],
  ['/api/mobileStudent/addReplayTo/', ['message'], 200],
  ['/api/mobileStudent/deletePrivateMessage/', ['message'], 200],
  ['/api/mobileStudent/viewStudent/', ['studentInfo', 'fullname'], 1402105],
  ['/api/mobileStudent/updatePhoto/', ['message'], 200],
];

function isRecord(value: unknown): value is Record<Step, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Puts the wrong type into the body answered for `path`. When the field is not there (an empty
 * list), the whole value under the first key becomes a number instead.
 */
export function withWrongType(path: string, body: Record<string, unknown>): Record<string, unknown> {
  const entry = TABLE.find(([prefix]) => path.startsWith(prefix));
  if (!entry) return body;
  const [, steps, value] = entry;
  const copy = structuredClone(body);
  let holder: unknown = copy;
  for (const step of steps.slice(0, -1)) holder = isRecord(holder) ? holder[step] : undefined;
  const last = steps[steps.length - 1];
  if (isRecord(holder) && last !== undefined && last in holder) {
    holder[last] = value;
  } else if (steps[0] !== undefined) {
    copy[String(steps[0])] = 42;
  }
  return copy;
}
