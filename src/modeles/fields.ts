import * as z from 'zod/mini';

// Field rules shared by every record: a missing or null key gives the default, a present
// value of another type fails the whole parse. Lenient fields are written out in their record.

export const text = () =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((v): string => v ?? ''),
  );

/** Any JSON number, cut toward zero. */
export const integer = () =>
  z.pipe(
    z.nullish(z.number()),
    z.transform((v): number => Math.trunc(v ?? 0)),
  );

export const flag = (fallback = false) =>
  z.pipe(
    z.nullish(z.boolean()),
    z.transform((v): boolean => v ?? fallback),
  );

export const list = <T extends z.core.$ZodType>(element: T) =>
  z.pipe(
    z.nullish(z.array(element)),
    z.transform((v): z.output<T>[] => v ?? []),
  );

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A server answer that does not have the shape a record needs. */
export class RecordFormatError extends Error {
  override readonly name = 'RecordFormatError';
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let current = input;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

/** Parses `input` with `schema` or throws a RecordFormatError that names the wrong field. */
export function parseRecord<T extends z.core.$ZodType>(record: string, schema: T, input: unknown): z.output<T> {
  if (!isJsonObject(input)) {
    throw new RecordFormatError(`${record}: expected a JSON object, got ${describeJson(input)}`);
  }
  const result = z.safeParse(schema, input);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const path = issue?.path ?? [];
  const field = path.length > 0 ? path.map(String).join('.') : '(root)';
  const expected = issue && 'expected' in issue ? String(issue.expected) : 'another value';
  throw new RecordFormatError(`${record}.${field}: expected ${expected}, got ${describeJson(valueAt(input, path))}`);
}

/** Decodes JSON text; a text that is not JSON becomes a RecordFormatError. */
export function decodeJson(record: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RecordFormatError(`${record}: the text is not valid JSON`);
  }
}
