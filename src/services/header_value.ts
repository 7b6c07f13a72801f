/**
 * Whether a text can be sent as (part of) an HTTP header value: printable ASCII, blanks and tabs.
 * CR, LF, other control characters and letters beyond ASCII make the client refuse the request.
 */
export function canSendInHeader(value: string): boolean {
  return /^[\t -~]*$/.test(value);
}
