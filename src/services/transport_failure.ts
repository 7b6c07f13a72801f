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

/** The text a failure inside an operation shows the student. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
