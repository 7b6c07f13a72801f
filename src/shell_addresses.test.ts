/*
 * Runs shellAddressProblems over small settings objects and checks how many problems come back and
 * what they say. The refusal table varies the server address while the report address stays
 * acceptable, so a count of one ties the problem to the value under test.
 */
import { describe, expect, it } from 'vitest';
import { shellAddressProblems } from './shell_addresses';

const report = 'https://reports.school.example';

describe('the addresses a build for the phones accepts', () => {
  it('accepts two https addresses of real hosts', () => {
    expect(
      shellAddressProblems({ VITE_SERVER_BASE_URL: 'https://school.example', VITE_REPORT_SERVICE_URL: report }),
    ).toEqual([]);
  });

  it.each([
    ['unset', undefined, /is not set/],
    ['empty', '', /is not set/],
    ['the demo default', 'http://127.0.0.1:8787', /loopback/],
    ['localhost over https', 'https://localhost:8443', /loopback/],
    ['a .localhost name', 'https://school.localhost', /loopback/],
    ['IPv6 loopback', 'http://[::1]:8787', /loopback/],
    ['plain http to a real host', 'http://school.example', /https/],
    ['an address with a path', 'https://school.example/api', /path/],
  ])('refuses a server address that is %s', (_, value, reason) => {
    const problems = shellAddressProblems({ VITE_SERVER_BASE_URL: value, VITE_REPORT_SERVICE_URL: report });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(reason);
    expect(problems[0]).toContain('VITE_SERVER_BASE_URL');
  });

  it('names both settings when neither is given', () => {
    // Each message begins with its setting's name, so the first word is enough to tell which
    // settings are reported and in what order.
    expect(shellAddressProblems({}).map((p) => p.split(' ')[0])).toEqual([
      'VITE_SERVER_BASE_URL',
      'VITE_REPORT_SERVICE_URL',
    ]);
  });
});
