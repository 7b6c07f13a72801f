import { isLoopbackHost, validateServiceAddress } from './config_address';

const settings = ['VITE_SERVER_BASE_URL', 'VITE_REPORT_SERVICE_URL'] as const;

/**
 * Why the two service addresses cannot go into a build for the phones: unset (the demo
 * defaults are this machine), invalid, or on loopback, where a phone would talk to itself.
 */
export function shellAddressProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const setting of settings) {
    const value = env[setting];
    if (!value) {
      problems.push(`${setting} is not set: give its https address`);
      continue;
    }
    try {
      validateServiceAddress(setting, value);
    } catch (error) {
      problems.push(error instanceof Error ? error.message : String(error));
      continue;
    }
    const host = new URL(value).hostname;
    if (isLoopbackHost(host) || host.endsWith('.localhost') || host === '0.0.0.0' || host === '[::]') {
      problems.push(`${setting}="${value}" is on loopback: on a phone it would point at the phone itself`);
    }
  }
  return problems;
}
