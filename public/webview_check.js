// Runs before the app, as a classic script that any web view can parse. A web view too old
// for the app (no ES modules, missing built-ins, or an app bundle that does not parse) sees a
// short request to update it instead of a white screen.
// biome-ignore lint/complexity/useArrowFunction: this file must parse where ES2015 does not
(function () {
  // Flex gap (Chromium 84, Safari 14.1) cannot be asked for with @supports: measured here, once,
  // it switches on the margins the stylesheets carry for engines without it.
  var root = document.documentElement;
  var probe = document.createElement('div');
  probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden';
  probe.appendChild(document.createElement('div'));
  probe.appendChild(document.createElement('div'));
  root.appendChild(probe);
  if (probe.scrollHeight !== 1) root.setAttribute('data-no-flex-gap', '');
  root.removeChild(probe);

  var shown = false;
  function show() {
    var message = document.getElementById('update-webview');
    // Once the app runs, a later error is its own business. (The page itself comes with the
    // sign-in form drawn, which such a web view could not use.)
    if (shown || !message || document.documentElement.hasAttribute('data-app')) return;
    shown = true;
    message.style.cssText =
      'position:fixed;inset:0;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;' +
      'justify-content:center;padding:32px;background:#fff;color:#212121;font:16px/1.8 sans-serif;' +
      'text-align:center;z-index:2147483647';
    var title = message.getElementsByTagName('h1')[0];
    if (title) title.style.cssText = 'margin:0 0 16px;font-size:22px;line-height:1.6';
    message.hidden = false;
  }
  var modern =
    typeof globalThis !== 'undefined' &&
    'noModule' in document.createElement('script') &&
    typeof Promise !== 'undefined' &&
    typeof Promise.allSettled === 'function' &&
    typeof String.prototype.matchAll === 'function' &&
    typeof AbortController === 'function' &&
    typeof TextDecoder === 'function' &&
    typeof ReadableStream === 'function' &&
    typeof fetch === 'function';
  if (!modern) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', show);
    else show();
    return;
  }
  // A bundle written for newer syntax fails to parse as a whole, before any of it runs. One that
  // ends too early was cut on the way, which no update mends: the boot script shows the
  // connection-lost screen for it.
  // biome-ignore lint/complexity/useArrowFunction: this file must parse where ES2015 does not
  window.addEventListener('error', function (event) {
    var error = event.error;
    var message = String(event.message);
    if (/end of (input|script)|unterminated|invalid or unexpected token/i.test(message)) return;
    if ((error && error.name === 'SyntaxError') || /SyntaxError/.test(String(event.message))) show();
  });
})();
