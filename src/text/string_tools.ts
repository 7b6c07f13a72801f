const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => persianDigits[Number(digit)] ?? digit);
}

export function intToPersianDigits(n: number): string {
  return toPersianDigits(String(Math.trunc(n)));
}

// Characters a URI reference may not hold raw (RFC 3986): in ASCII all but the unreserved and
// reserved ones and "%", a "%" that starts no escape, and blanks and controls beyond ASCII. Other
// letters beyond ASCII stay: the URL parser encodes them as an IRI's (and a host's as punycode).
const notRawInUri = /%(?![\dA-Fa-f]{2})|[^\w\-.~:/?#[\]@!$&'()*+,;=%\P{ASCII}]|[\p{Z}\p{Cc}]/gu;

// A scheme and "//host", or "//host" alone: engines disagree on escapes in a host name, so the
// host is left as written and the URL parser takes or refuses it.
const authority = /^(?:[A-Za-z][\w+.-]*:)?\/\/[^/?#\\]*/;

/**
 * The text as a URI reference: blanks and the other characters a URL may not hold raw are
 * percent-encoded after the host, escapes already there are kept (nothing is encoded twice), and
 * blanks at either end are dropped, as a browser does with an address in a page.
 */
export function encodeUriReference(text: string): string {
  const trimmed = text.trim();
  const host = authority.exec(trimmed)?.[0] ?? '';
  return host + trimmed.slice(host.length).replace(notRawInUri, encodeURIComponent);
}

// A host as the URL standard leaves it: letters, digits, "-", "_", "." (names beyond ASCII as
// punycode), or an IPv6 address. Some engines escape a blank in a host instead of refusing it.
const validHost = /^(?:[\w\-.]+|\[[\da-f:.]+\])$/i;

/** `reference` encoded and resolved against `base` (RFC 3986); "" when it gives no URL at all. */
export function resolveUriReference(reference: string, base: string): string {
  try {
    const url = new URL(encodeUriReference(reference), base);
    return url.host === '' || validHost.test(url.hostname) ? url.href : '';
  } catch {
    return '';
  }
}
