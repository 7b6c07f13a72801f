import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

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
    expect(policy['manifest-src']).toEqual(["'self'"]);
    expect(policy['form-action']).toEqual(["'none'"]);
  });

  it('allows the school server on loopback for pictures too, and names a shared address once', () => {
    const policy = directives(contentSecurityPolicy('http://127.0.0.1:8787', 'http://127.0.0.1:8787'));
    expect(policy['img-src']).toContain('http://127.0.0.1:8787');
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'http://127.0.0.1:8787']);
  });
});
