/*
 * Builds policies from pairs of service addresses and compares them directive by directive, as
 * lists of sources. The last case also runs `inlineScripts` on a small page and feeds its result
 * into the policy, the way the build plugin does.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from './content_security_policy';

/**
 * Turns the policy text into an object from directive name to its sources: `worker-src 'self'
 * blob:` becomes `worker-src` with `'self'` and `blob:`. A directive the policy lacks reads as
 * undefined.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the Content-Security-Policy', () => {
  it('lets the page talk only to itself and the two services, and run only its own scripts', () => {
    const policy = directives(contentSecurityPolicy('https://school.example', 'https://reports.example:8443'));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://school.example',
      'https://reports.example:8443',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://school.example']);
    expect(policy['worker-src']).toEqual(["'self'", 'blob:']);
    // Unknown to WebKit, which logs an error for it at every load.
    expect(policy['manifest-src']).toBeUndefined();
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  it('allows the school server on loopback for pictures too, and names a shared address once', () => {
    // Both services share one address here, so `connect-src` must list it once. `img-src` needs it
    // by name, since its `https:` source does not cover an http address.
    const policy = directives(contentSecurityPolicy('http://127.0.0.1:8787', 'http://127.0.0.1:8787'));
    expect(policy['img-src']).toContain('http://127.0.0.1:8787');
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:8787']);
  });

  it("allows the page's inline scripts by their hashes only, never 'unsafe-inline'", () => {
    const boot = "document.documentElement.setAttribute('data-boot', 'form');";
    const page = `<head><script>${boot}</script><script type="module" src="/assets/index.js"></script></head>`;
    // The module script has a `src`, so it is left out and gets no hash; `'self'` covers it.
    expect(inlineScripts(page)).toEqual([boot]);
    const policy = directives(
      contentSecurityPolicy('https://school.example', 'https://school.example', inlineScripts(page)),
    );
    const hash = createHash('sha256').update(boot).digest('base64');
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });
});
