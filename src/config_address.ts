// Pure validation of a service address, shared by the build (vite.config.ts) and the app.
// An address is scheme + host (+ port) only, so that paths appended to it cannot be
// reinterpreted, and it is https unless it points at this machine.

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return loopbackHosts.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Returns the address unchanged when valid; throws an Error naming the setting otherwise. */
export function validateServiceAddress(setting: string, value: string): string {
  const fail = (why: string): never => {
    throw new Error(`${setting}="${value}" is not a valid service address: ${why}.`);
  };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail('it must be an absolute address such as https://school.example');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail('the scheme must be https');
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    fail('only a loopback host may use http; use https');
  }
  if (url.username || url.password) fail('it must not contain credentials');
  if (value.endsWith('/')) fail('it must not end with a slash');
  if (url.pathname !== '/' || url.search || url.hash) fail('it must not contain a path, query or fragment');
  if (url.origin !== value) fail(`write it as ${url.origin}`);
  return value;
}

export const defaultServerBaseUrl = 'http://127.0.0.1:8787';
export const defaultReportServiceUrl = 'http://127.0.0.1:8788';
