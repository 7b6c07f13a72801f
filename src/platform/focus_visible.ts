// Engines without :focus-visible (Chromium before 86, Safari before 15.4) draw their own focus
// ring on every tapped button and none of the app's keyboard rings. There the WICG polyfill marks
// keyboard focus instead (data-focus-visible-added), which the stylesheets' fallbacks style
// (scripts/css_fallbacks.ts); it is fetched only by such an engine.

export function supportsFocusVisible(root: ParentNode = document): boolean {
  try {
    root.querySelector(':focus-visible');
    return true;
  } catch {
    return false;
  }
}

export function polyfillFocusVisible(): void {
  if (supportsFocusVisible()) return;
  // Without it the old rings stay: nothing is lost but looks.
  import('focus-visible').catch(() => undefined);
}
