/**
 * A document that asks for a password. The app has no password to give, and pdf.js's own answer
 * to the request is the browser's prompt(), which comes back the moment it is cancelled.
 */
export class DocumentProtected extends Error {
  override readonly name = 'DocumentProtected';

  constructor() {
    super('the document is protected by a password');
  }
}

/** pdf.js's password request, answered with a failure: the request's callback is never called. */
export const refusePassword = (fail: (error: unknown) => void) => () => fail(new DocumentProtected());
