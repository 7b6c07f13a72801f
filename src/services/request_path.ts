/**
 * Encodes a server value (an id) as one path segment, so that a value such as "../x" or
 * "a/b?c" cannot change which endpoint is called. Ordinary ids come out unchanged. "." and
 * ".." are dot segments to URL parsers even when percent-encoded, so no request is sent for them.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new RangeError(`"${value}" cannot be sent as an id`);
  return encodeURIComponent(value);
}
