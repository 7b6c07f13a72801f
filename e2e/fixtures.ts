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

/** Where the tests save what they saw, to be looked at. */
export const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' });

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('نام کاربری').fill(username);
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ورود' }).tap();
}

/** Signs in as the student with plenty of data and waits for the dashboard. */
export async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'demo', 'demo1234');
  await expect(page.getByText('سارا محمدی')).toBeVisible();
}
