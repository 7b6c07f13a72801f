// Inlined into the page's head (allowed by its hash in the Content-Security-Policy) and run
// before the first paint, while the app's script may still be on the wire. Plain ES5: it must
// run on web views too old for the app as well (biome.json lets it be).
(function () {
  var page = document.documentElement;
  var running = function () {
    return page.hasAttribute('data-app');
  };
  var stored = null;
  try {
    stored = window.localStorage.getItem('user');
  } catch (_) {
    stored = 'unknown';
  }
  // The shells keep the sign-in in the Keychain / Keystore, which only the app can read.
  var webkit = window.webkit;
  var shell = Boolean(window.androidBridge || (webkit && webkit.messageHandlers && webkit.messageHandlers.bridge));
  // The prerendered form is shown only where no stored sign-in can be: never flashed before the dashboard.
  page.setAttribute('data-boot', stored || shell ? 'restoring' : 'form');

  // A sign-in asked for before the app runs is held, and made by the app once it does, however
  // often it was asked: the browser's own submission would put the password in the address.
  // The mark also draws the button's spinner at once (login_screen.module.css), so that no
  // student taps again for want of a sign.
  document.addEventListener(
    'submit',
    function (event) {
      if (running()) return;
      event.preventDefault();
      page.setAttribute('data-held-submit', '');
    },
    true
  );
  // The keyboard's "next" on the user name, as the app does it.
  document.addEventListener(
    'keydown',
    function (event) {
      var target = event.target;
      if (running() || event.key !== 'Enter' || !target || target.name !== 'username') return;
      var password = target.form && target.form.elements.namedItem('password');
      if (!password) return;
      event.preventDefault();
      password.focus();
    },
    true
  );

  // The app's script could not be fetched: the connection-lost screen, whose button loads the page again.
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (running() || !target || target.tagName !== 'SCRIPT' || target.type !== 'module') return;
      page.setAttribute('data-boot', 'offline');
    },
    true
  );
  // The app's script ran but stopped before it took over (it threw, or arrived cut off): the
  // same screen, not a form whose held tap nothing will ever answer.
  function failed() {
    if (!running()) page.setAttribute('data-boot', 'offline');
  }
  window.addEventListener('error', function (event) {
    if (event.target === window) failed();
  });
  window.addEventListener('unhandledrejection', failed);
  document.addEventListener('click', function (event) {
    var target = event.target;
    if (running() || page.getAttribute('data-boot') !== 'offline' || !target || !target.closest) return;
    if (target.closest('#connection-lost button')) window.location.reload();
  });
})();

// The theme the student chose on this device (src/platform/appearance.ts keeps it), set
// before the first paint so that a dark page never flashes white.
(function () {
  var choice = null;
  var phone = null;
  try {
    choice = window.localStorage.getItem('appearance');
    phone = window.localStorage.getItem('appearance_phone');
  } catch (_) {
    return;
  }
  // A shell's web view cannot tell the phone's night mode: the app's last reading of it.
  var phoneDark = window.androidBridge
    ? phone === 'dark'
    : Boolean(window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches);
  if (choice !== 'dark' && !(choice === 'system' && phoneDark)) return;
  document.documentElement.setAttribute('data-theme', 'dark');
  var colour = document.querySelector('meta[name="theme-color"]');
  if (colour) colour.setAttribute('content', '#141218');
})();
