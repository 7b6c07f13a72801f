import * as z from 'zod/mini';

/**
 * A whole JSON number; a fraction or a text fails like any other wrong type. Kept apart from the
 * shared field rules so that the integer check ships with the screens that need it, not at start.
 */
export const wholeNumber = () =>
  z.pipe(
    z.nullish(z.int()),
    z.transform((v): number => v ?? 0),
  );
