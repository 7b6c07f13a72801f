/** Longer than servers take in a header (8 KB is the usual limit, for all of a request's headers). */
export const maxHeaderValueLength = 8 * 1024;

/**
 * Whether a text can be sent as (part of) an HTTP header value: printable ASCII, blanks and tabs,
 * within a length servers take. CR, LF, other control characters and letters beyond ASCII make
 * the client refuse the request; an overlong value makes the server refuse it or drop the connection.
 */
export function canSendInHeader(value: string): boolean {
  return value.length <= maxHeaderValueLength && /^[\t -~]*$/.test(value);
}
