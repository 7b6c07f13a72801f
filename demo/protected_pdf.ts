/*
 * Produces a small PDF that opens only with a password. The passwords, permissions and document id
 * are turned into a file key, which encrypts the page content and yields the entries a reader uses
 * to check a password. The objects are then joined while their byte offsets are recorded for the
 * cross-reference table. The inputs are constants, so the result never varies.
 */
import { createHash } from 'node:crypto';

// A one-page PDF protected by the standard security handler (revision 2, RC4 with a 40-bit key),
// written by hand: pdf-lib cannot encrypt. A reader must ask for the user password to open it.

export const PROTECTED_PDF_PASSWORD = 'virna-report';
const OWNER_PASSWORD = 'virna-owner';
// Printing and copying allowed, nothing else; a signed 32-bit value as the file stores it.
const PERMISSIONS = -44;

const PADDING = Buffer.from('28BF4E5E4E758A4164004E56FFFA01082E2E00B6D0683E802F0CA9FE6453697A', 'hex');

const md5 = (...parts: Buffer[]) => createHash('md5').update(Buffer.concat(parts)).digest();
/**
 * Cuts or fills to 32 bytes: the 12 characters of the user password are followed by the first 20
 * padding bytes.
 */
const padded = (password: string) => Buffer.concat([Buffer.from(password, 'latin1'), PADDING]).subarray(0, 32);

/**
 * RC4 XORs the data with a key stream, so the same call encrypts and decrypts and the length stays
 * the same.
 */
function rc4(key: Buffer, data: Buffer): Buffer {
  const s = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + (s[i] as number) + (key[i % key.length] as number)) & 255;
    [s[i], s[j]] = [s[j] as number, s[i] as number];
  }
  const out = Buffer.alloc(data.length);
  for (let n = 0, i = 0, j = 0; n < data.length; n++) {
    i = (i + 1) & 255;
    j = (j + (s[i] as number)) & 255;
    [s[i], s[j]] = [s[j] as number, s[i] as number];
    out[n] = (data[n] as number) ^ (s[((s[i] as number) + (s[j] as number)) & 255] as number);
  }
  return out;
}

function int32le(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeInt32LE(n);
  return b;
}

/** The document, the same bytes on every call. */
export function protectedPdf(): Uint8Array {
  // Hashed from fixed text instead of random bytes. It goes into both the key and the trailer, and
  // the two must agree.
  const id = md5(Buffer.from('virna protected report card'));
  // The owner entry is the user password encrypted under a key from the owner password, so a
  // reader given the latter can recover the former.
  const owner = rc4(md5(padded(OWNER_PASSWORD)).subarray(0, 5), padded(PROTECTED_PDF_PASSWORD));
  // A reader repeats this hash from the typed password and the values in the file, so the order of
  // the parts and the 5-byte cut are fixed.
  const key = md5(padded(PROTECTED_PDF_PASSWORD), owner, int32le(PERMISSIONS), id).subarray(0, 5);
  // The reader encrypts the same padding with its own key and compares, which tells whether the
  // password was right.
  const user = rc4(key, PADDING);
  // Each object has its own key: 5 key bytes plus 3 for the object number and 2 for the generation
  // make the 10 kept.
  const objectKey = (n: number) =>
    md5(key, Buffer.from([n & 255, (n >> 8) & 255, (n >> 16) & 255, 0, 0])).subarray(0, 10);

  const text = 'BT /F1 24 Tf 72 760 Td (Protected report card) Tj ET';
  // The 4 must match the stream's place in `objects`, as numbers are index + 1; moving it would
  // make the page undecodable.
  const content = rc4(objectKey(4), Buffer.from(text, 'latin1'));
  const objects: Buffer[] = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from(
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    ),
    Buffer.concat([Buffer.from(`<< /Length ${content.length} >>\nstream\n`), content, Buffer.from('\nendstream')]),
    Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'),
    Buffer.from(
      `<< /Filter /Standard /V 1 /R 2 /O <${owner.toString('hex')}> /U <${user.toString('hex')}> /P ${PERMISSIONS} >>`,
    ),
  ];
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  const offsets: number[] = [];
  // The first object starts at 9, the length of the header line.
  let length = parts[0]?.length ?? 0;
  objects.forEach((body, index) => {
    offsets.push(length);
    const object = Buffer.concat([Buffer.from(`${index + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    parts.push(object);
    length += object.length;
  });
  // Seven entries: the free entry 0 and six objects. Each takes exactly 20 bytes, which the space
  // before the line break completes. `length` is by now the offset of the table itself.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 6 0 R /ID [<${id.toString('hex')}> <${id.toString('hex')}>] >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  parts.push(Buffer.from(xref));
  return new Uint8Array(Buffer.concat(parts));
}
