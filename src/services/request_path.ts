/**
 * Encodes a server value (an id) as one path segment, so that a value such as "../x" or
 * "a/b?c" cannot change which endpoint is called. Ordinary ids come out unchanged.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') return value.replaceAll('.', '%2E');
  return encodeURIComponent(value);
}
