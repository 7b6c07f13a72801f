/*
 * Measures reading the saved copy when the connection is lost: the time from the tap on the offer
 * of saved data until the dashboard is drawn, and the time to decrypt and parse the saved
 * messages. Each run signs in on a fresh page, waits until IndexedDB holds the messages, makes the
 * demo server drop a later request, and starts timing only on the connection-lost screen. The
 * decryption is then repeated in the same page, with the key and record the app stored there. No
 * bare page is compared, so the figures are milliseconds against fixed goals.
 */
import type { Browser, Page } from '@playwright/test';
import {
  type BenchContext,
  cpuSlowdown,
  demoAccount,
  fmt,
  markTap,
  median,
  type Scenario,
  shownAt,
  signInApp,
  tappedAt,
  throttledPage,
  watchFor,
} from '../harness';

const account = demoAccount('bulk');
/**
 * The escape is a zero-width non-joiner, invisible in an editor; the button is found by this name,
 * so it has to stay.
 */
const openSaved = 'مشاهده اطلاعات ذخیره\u200cشده';
/**
 * Also the second part of the saved record's key and a part of the data authenticated with it. It
 * must equal the app's string exactly: otherwise `savedFeed` finds nothing and decryption has no
 * record to read.
 */
const privateMessagesFeed = '/api/mobileStudent/getPrivateMessages/';

/** Resolves once the offline copy holds `feed`, so that reading mode has what the student saw. */
const savedFeed = (feed: string) => `new Promise((resolve) => {
  const look = () => {
    const open = indexedDB.open('offline-records');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('records')) { db.close(); setTimeout(look, 200); return; }
      const keys = db.transaction('records').objectStore('records').getAllKeys();
      keys.onsuccess = () => {
        db.close();
        if (keys.result.some((key) => key[1] === ${JSON.stringify(feed)})) resolve(true);
        else setTimeout(look, 200);
      };
    };
  };
  look();
})`;

/**
 * Decrypts the saved record of `feed` as the store does (AES-GCM with its additional data, UTF-8,
 * JSON) `times` times with the student's own key; resolves with each time and the record count.
 */
const decryptTimes = (feed: string, times: number) => `(async () => {
  const get = (name, store, key) => new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => { open.result.close(); resolve(request.result); };
    };
  });
  const studentId = localStorage.getItem('user_id');
  const envelope = await get('offline-records', 'records', [studentId, ${JSON.stringify(feed)}]);
  const key = await get('offline-key', 'keys', studentId);
  const result = { ms: [], count: 0, bytes: envelope.data.byteLength };
  for (let i = 0; i < ${times}; i++) {
    const started = performance.now();
    const additionalData = new TextEncoder().encode(JSON.stringify([1, studentId, ${JSON.stringify(feed)}, envelope.savedAt]));
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: envelope.iv, additionalData }, key, envelope.data);
    const body = JSON.parse(new TextDecoder().decode(plain));
    result.ms.push(performance.now() - started);
    result.count = body.messagesData.length;
  }
  return result;
})()`;

/** Signed in, the private messages opened once, the connection dropped, on the connection-lost screen. */
async function offlineApp(browser: Browser, appUrl: string, demoUrl: string): Promise<Page> {
  const page = await throttledPage(browser);
  await signInApp(page, appUrl, account.username);
  await page.getByRole('button', { name: /پیام های خصوصی/ }).tap();
  // `savedFeed` looks again every 200 ms without end, so the race sets its limit: after a minute
  // the run fails, with a screenshot of where the page stood.
  await Promise.race([
    page.evaluate(savedFeed(privateMessagesFeed)),
    page.waitForTimeout(60_000).then(async () => {
      await page.screenshot({ path: '/tmp/bench23-stopped.png' });
      throw new Error('the private messages were not saved within a minute');
    }),
  ]);
  // Back to the dashboard, where the attendance card tapped below is.
  await page.goBack();
  await page.waitForTimeout(1500);
  // The connection drops under the next load, as it does on a phone.
  await fetch(`${demoUrl}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/api/mobileStudent/attendanceReport/*', fault: 'drop', times: 2 }),
  });
  // This load meets the dropped connection, so the fault has to be set before the tap; the offer
  // of saved data is the sign that the app noticed.
  await page.getByRole('button', { name: /^حضور و غیاب/ }).tap();
  await page.getByRole('button', { name: openSaved }).waitFor();
  await page.waitForTimeout(500);
  return page;
}

export const offline: Scenario = {
  name: 'offline',
  async run({ browser, served, runs, figure }: BenchContext) {
    const taps: number[] = [];
    const decrypts: number[] = [];
    let count = 0;
    let bytes = 0;
    for (let i = 0; i < runs; i++) {
      // The page opened next has a new browser context with empty storage, so `savedFeed` waits
      // for this run's own save and cannot be satisfied by an earlier one.
      await fetch(`${served.demoUrl}/__control/reset`, { method: 'POST', body: '{}' });
      const page = await offlineApp(browser, served.appUrl, served.demoUrl);
      // The tap listener, the text watcher and the script below all go in before the tap. They
      // live in `window`, so the tap has to open the saved dashboard without reloading the
      // document.
      await markTap(page);
      // The dashboard's counters come from the saved copy: its first card's title is drawn with them.
      await page.evaluate(watchFor('بدون اتصال'));
      // Drawn means that the text has been shown and no progress bar is left in `[data-top]`. With
      // the tap at 5000, the text at 5040 and the bar gone at 5070, `drawnAt` is 5070 and the run
      // records 70 ms.
      await page.evaluate(`(() => {
        const done = () => document.querySelector('[data-top] [role="progressbar"]') === null;
        const wait = () => { if (window.shownAt !== undefined && done()) window.drawnAt ??= performance.now(); else requestAnimationFrame(wait); };
        requestAnimationFrame(wait);
      })()`);
      await page.getByRole('button', { name: openSaved }).tap();
      // Waited for but not used as the end time, which is `drawnAt`.
      await shownAt(page);
      await page.waitForFunction(() => (window as unknown as { drawnAt?: number }).drawnAt);
      const drawnAt = (await page.evaluate('window.drawnAt')) as number;
      taps.push(drawnAt - (await tappedAt(page)));
      const timed = (await page.evaluate(decryptTimes(privateMessagesFeed, 10))) as {
        ms: number[];
        count: number;
        bytes: number;
      };
      // The median of ten passes, the mean of the fifth and sixth in order, so a slow first pass
      // hardly counts; the report then takes the median over runs.
      decrypts.push(median(timed.ms));
      // Count and size are overwritten by each run, so the report shows the last one's. The size
      // is that of the encrypted data, not of the JSON.
      count = timed.count;
      bytes = timed.bytes;
      await page.context().close();
    }
    console.log(`\n## Reading without a connection (${cpuSlowdown}× CPU; ${runs} runs)`);
    console.log(`tap "${openSaved}" → saved dashboard drawn: ${fmt(taps)}  (goal ≤ 100 ms)`);
    console.log(
      `decrypt + parse the saved ${count} private messages (${Math.round(bytes / 1024)} KB): ${fmt(decrypts)}  (goal < 30 ms)`,
    );
    figure('tap → reading-mode dashboard drawn (ms)', median(taps), '≤ 100');
    // The count is part of the figure's name, so two builds share a row of the summary only if
    // they saved the same number of messages.
    figure(`decrypt ${count} private messages (ms)`, median(decrypts), '< 30');
  },
};
