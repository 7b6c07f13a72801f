// The app's side of the boot script that src/boot.js inlines into the page: what it saw and held
// before the app's script ran.

const page = () => document.documentElement;

/**
 * Whether the page came with the sign-in form drawn and shown, to be taken over as it is (with
 * what the student has typed) rather than drawn again. Also true while prerendering at build time.
 */
export function bootShowsForm(): boolean {
  return typeof document === 'undefined' || page().getAttribute('data-boot') === 'form';
}

/**
 * From now on the app handles the form itself and the boot script stands aside; the
 * prerendered connection-lost screen, kept for a script that could not be fetched, goes.
 */
export function markAppRunning(): void {
  page().setAttribute('data-app', '');
  document.getElementById('connection-lost')?.remove();
}

/** Whether the student asked to sign in before the app ran; answered once. */
export function takeHeldSubmit(): boolean {
  if (typeof document === 'undefined' || !page().hasAttribute('data-held-submit')) return false;
  page().removeAttribute('data-held-submit');
  return true;
}
