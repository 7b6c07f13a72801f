import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { Fault } from '../demo/faults';

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through playwright test`);
  return value;
}

/** The demo school's test controls. */
export class DemoControl {
  constructor(readonly url: string) {}

  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }

  /** The next `times` requests to `path` (a trailing * matches a prefix) answer with `fault`. */
  async fault(path: string, fault: Fault, times = 1): Promise<void> {
    await this.post('/__control/faults', { path, fault, times });
  }

  async requests(): Promise<Array<{ method: string; path: string }>> {
    const answer = await fetch(`${this.url}/__control/requests`);
    return (await answer.json()) as Array<{ method: string; path: string }>;
  }

  private async post(path: string, body: unknown): Promise<void> {
    const answer = await fetch(`${this.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  }
}

// Playwright reads a fixture's dependencies from its first parameter's pattern, empty or not.
export const test = base.extend<{ demo: DemoControl }>({
  // biome-ignore lint/correctness/noEmptyPattern: see above
  baseURL: async ({}, use) => use(required('E2E_APP_URL')),
  // biome-ignore lint/correctness/noEmptyPattern: see above
  demo: async ({}, use) => {
    const demo = new DemoControl(required('E2E_DEMO_URL'));
    await demo.reset();
    await use(demo);
  },
});

export { expect };

/** Fails on any serious or critical accessibility violation of what the page shows. */
export async function expectAccessible(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`)).toEqual([]);
}
