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

/**
 * The text as a URI reference: blanks and the other characters a URL may not hold raw are
 * percent-encoded, escapes already there are kept (nothing is encoded twice), and blanks at either
 * end are dropped, as a browser does with an address in a page.
 */
export function encodeUriReference(text: string): string {
  return text.trim().replace(notRawInUri, encodeURIComponent);
}

/** `reference` encoded and resolved against `base` (RFC 3986); "" when it gives no URL at all. */
export function resolveUriReference(reference: string, base: string): string {
  try {
    return new URL(encodeUriReference(reference), base).href;
  } catch {
    return '';
  }
}
