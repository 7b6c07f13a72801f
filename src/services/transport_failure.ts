import { RecordFormatError } from '../modeles/fields';

/** A server answer as the app sees it: the status and the body, decoded when labelled JSON. */
export type HttpResponse = Readonly<{ statusCode: number | null; data: unknown }>;

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badResponse'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

/** The HTTP client's own failure: no usable answer, or an answer outside 2xx (`response`). */
export class TransportFailure extends Error {
  override readonly name = 'TransportFailure';

  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly response: HttpResponse | null = null,
    /** Whether the request carried a bearer token, so that a 401 means the session is over. */
    readonly withToken = false,
  ) {
    super(message);
  }
}

/** The server was reached but its answer cannot be read (bad JSON, too large). */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}

/** Put before the detail of an answer that does not have the shape the app reads. */
export const invalidAnswerLead = 'پاسخ سرور نامعتبر است: ';

/** Put before a failure's own text when that is not Persian (a runtime's or a library's words). */
export const operationFailedLead = 'عملیات انجام نشد';

const persianLetter = /[\u0600-\u06ff]/;

/**
 * The text a failure inside an operation shows the student. An answer of the wrong shape says
 * so in Persian first; its detail (which field, what came) stays for whoever reports it. Any
 * other text that is not Persian ("URI malformed") follows a Persian lead as well.
 */
export function failureText(error: unknown): string {
  if (error instanceof RecordFormatError || error instanceof ResponseFormatError) {
    return invalidAnswerLead + error.message;
  }
  const text = (error instanceof Error ? error.message : String(error)).trim();
  if (persianLetter.test(text)) return text;
  return text === '' ? operationFailedLead : `${operationFailedLead}: ${text}`;
}
