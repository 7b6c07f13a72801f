import * as z from 'zod/mini';

/** A whole JSON number; a fraction or a text fails like any other wrong type (`integer()` cuts it). */
export const wholeNumber = () =>
  z.pipe(
    z.nullish(z.int()),
    z.transform((v): number => v ?? 0),
  );
