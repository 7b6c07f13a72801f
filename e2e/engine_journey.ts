// One walk through the app that any engine can run: Chromium 80 through puppeteer-core, the
// current Chromium through Playwright. Everything it reads from the page is read by functions
// run in the page, so that both engines are asked exactly the same questions.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { avatarPng } from '../demo/png';

/** What the walk needs from an engine. */
export interface EngineDriver {
  goto(url: string): Promise<void>;
  evaluate<A, R>(fn: (arg: A) => R, arg: A): Promise<R>;
  tap(x: number, y: number): Promise<void>;
  type(text: string): Promise<void>;
  back(): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Taps at (x, y) and picks `file` in the file dialog the tap opens. */
  pickFile(x: number, y: number, file: string): Promise<void>;
  /** Cuts the page's network, or gives it back; a driver without it skips reading without a connection. */
  setOffline?(offline: boolean): Promise<void>;
}

export type Journey = Readonly<{
  /** Every screen and sheet visited, in order. */
  screens: string[];
  /** Pictures drawn without a height, rows whose items touch, and what else went wrong on a screen. */
  faults: string[];
  /** The lines of each screen's header title, by screen: where engines differ, a title wraps in one only. */
  titleLines: Record<string, number>;
}>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor<A>(
  driver: EngineDriver,
  what: string,
  fn: (arg: A) => boolean,
  arg: A,
  timeout = 20_000,
): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    if (await driver.evaluate(fn, arg)) return;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await sleep(100);
  }
}

type Target = Readonly<{ name: string; within: 'screen' | 'dialog'; exact?: boolean }>;

/** The centre of the tappable element named `name` on the top screen or in the top dialog, scrolled into view. */
function findTappable(target: Target): { x: number; y: number } | null {
  const dialogs = document.querySelectorAll('[role="dialog"]');
  const root = target.within === 'dialog' ? dialogs[dialogs.length - 1] : document.querySelector('[data-top]');
  if (!root) return null;
  const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();
  const candidates = Array.from(root.querySelectorAll('button, [role="button"], a[href]'));
  const element = candidates.find((candidate) => {
    const name = squash(candidate.getAttribute('aria-label')) || squash(candidate.textContent);
    return target.exact ? name === target.name : name.startsWith(target.name);
  });
  if (!element) return null;
  element.scrollIntoView({ block: 'center' });
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // Not yet tappable while something else (a closing sheet, a snack bar) covers it.
  const hit = document.elementFromPoint(x, y);
  return hit && (hit === element || element.contains(hit)) ? { x, y } : null;
}

/** Where to tap `target`, once it can be tapped. */
async function tappable(driver: EngineDriver, target: Target): Promise<{ x: number; y: number }> {
  const until = Date.now() + 20_000;
  for (;;) {
    const point = await driver.evaluate(findTappable, target);
    if (point) return point;
    if (Date.now() > until) throw new Error(`nothing to tap named ${target.name}`);
    await sleep(100);
  }
}

async function tap(driver: EngineDriver, target: Target): Promise<void> {
  const { x, y } = await tappable(driver, target);
  await driver.tap(x, y);
}

/** Focuses the field whose label reads `label`. */
function focusField(label: string): boolean {
  const labels = Array.from(document.querySelectorAll('label'));
  const found = labels.find((element) => (element.textContent ?? '').trim() === label);
  const field = found?.control ?? document.querySelector(`[aria-label="${label}"]`);
  if (!(field instanceof HTMLElement)) return false;
  field.focus();
  return document.activeElement === field;
}

/** The top screen's main heading reads `title`, and nothing in sight on it is still loading. */
function screenReady(title: string): boolean {
  const top = document.querySelector('[data-top]');
  if (!top) return false;
  const headings = Array.from(top.querySelectorAll('h1, h2'));
  const shown = headings.some((heading) => (heading.textContent ?? '').includes(title));
  const loading = Array.from(top.querySelectorAll('[role="progressbar"]')).some((bar) => {
    const box = bar.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < innerHeight && getComputedStyle(bar).visibility !== 'hidden';
  });
  return shown && !loading;
}

function dialogReady(title: string): boolean {
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
  return dialogs.some((dialog) => {
    const name = dialog.getAttribute('aria-label') ?? '';
    const box = dialog.getBoundingClientRect();
    return (name.includes(title) || (dialog.textContent ?? '').includes(title)) && box.height > 0;
  });
}

function noDialog(): boolean {
  return document.querySelectorAll('[role="dialog"]').length === 0;
}

/** Every picture on the top screen and in the dialogs has arrived. */
function picturesLoaded(): boolean {
  const roots = Array.from(document.querySelectorAll('[data-top], [role="dialog"]'));
  return roots.every((root) =>
    Array.from(root.querySelectorAll('img')).every((img) => {
      const box = img.getBoundingClientRect();
      const onScreen = box.bottom > 0 && box.top < innerHeight;
      return !onScreen || (img.complete && img.naturalWidth > 0);
    }),
  );
}

/**
 * What a reader would see as broken on the top screen and in its dialogs: a picture drawn
 * without a height, and flex rows or columns whose items are closer than their gap says.
 */
function inspect(screen: string): string[] {
  const faults: string[] = [];
  const describe = (element: Element) => {
    const classes = Array.from(element.classList).join('.');
    return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''}`;
  };
  // Every tap of the walk is a finger's: no keyboard focus ring may show.
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('button, a[href], [role="button"]')) {
    const ring = getComputedStyle(active).outlineStyle;
    if (ring !== 'none') faults.push(`${screen}: ${describe(active)} shows a focus ring (${ring}) after a tap`);
  }
  // The entry's styles are inlined into the page: linked again by a later chunk, they would come
  // after the features' own and win over them by order (a floating button drawn as a full bar).
  const relinked = Array.from(document.querySelectorAll('link[rel="stylesheet"]')).some(
    (link) => /\/assets\/index-[^/]*\.css$/.test(link.getAttribute('href') ?? '') && !link.hasAttribute('disabled'),
  );
  if (relinked) faults.push(`${screen}: the inlined entry styles are linked again, after the features' own`);
  const roots = Array.from(document.querySelectorAll('[data-top], [role="dialog"]'));
  for (const root of roots) {
    for (const floating of Array.from(root.querySelectorAll(':scope > div > main > button'))) {
      // Spread: wider than what it holds with its padding (large text makes it wide by right).
      const { width } = floating.getBoundingClientRect();
      const contents = document.createRange();
      contents.selectNodeContents(floating);
      const style = getComputedStyle(floating);
      const sides = ['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth'] as const;
      const needs = sides.reduce(
        (sum, side) => sum + (Number.parseFloat(style[side]) || 0),
        contents.getBoundingClientRect().width,
      );
      if (width > innerWidth / 2 && width > needs + 4) {
        faults.push(`${screen}: the floating button is ${Math.round(width)}px wide`);
      }
    }
    for (const img of Array.from(root.querySelectorAll('img'))) {
      const style = getComputedStyle(img);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const box = img.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) {
        faults.push(
          `${screen}: picture ${img.alt || img.src} drawn ${Math.round(box.width)} × ${Math.round(box.height)}`,
        );
      }
    }
    for (const container of Array.from(root.querySelectorAll('*'))) {
      const style = getComputedStyle(container);
      if (style.display !== 'flex' && style.display !== 'inline-flex') continue;
      const rowGap = Number.parseFloat(style.rowGap) || 0;
      const columnGap = Number.parseFloat(style.columnGap) || 0;
      if (rowGap === 0 && columnGap === 0) continue;
      // Its items: element children in the flow, and runs of text, which are items too.
      const items: Array<{ node: Node; name: string }> = [];
      for (const child of Array.from(container.childNodes)) {
        if (child instanceof Element) {
          const childStyle = getComputedStyle(child);
          const shown =
            childStyle.display !== 'none' && childStyle.position !== 'absolute' && childStyle.position !== 'fixed';
          if (shown) items.push({ node: child, name: describe(child) });
        } else if (child.nodeType === Node.TEXT_NODE && (child.textContent ?? '').trim()) {
          items.push({ node: child, name: `"${(child.textContent ?? '').trim().slice(0, 20)}"` });
        }
      }
      const row = style.flexDirection.startsWith('row');
      const wraps = style.flexWrap !== 'nowrap';
      // A negative margin gives part of an item's box back to its neighbours.
      const box = (item: Node) => {
        if (!(item instanceof Element)) {
          const range = document.createRange();
          range.selectNodeContents(item);
          return range.getBoundingClientRect();
        }
        const { top, right, bottom, left } = item.getBoundingClientRect();
        const margin = getComputedStyle(item);
        const back = (side: string) => Math.min(0, Number.parseFloat(side) || 0);
        return {
          top: top - back(margin.marginTop),
          right: right + back(margin.marginRight),
          bottom: bottom + back(margin.marginBottom),
          left: left - back(margin.marginLeft),
        };
      };
      const sized = items.filter(({ node }) => {
        const { top, right, bottom, left } = box(node);
        return right > left && bottom > top;
      });
      for (let i = 1; i < sized.length; i++) {
        const previous = sized[i - 1] as { node: Node; name: string };
        const next = sized[i] as { node: Node; name: string };
        const a = box(previous.node);
        const b = box(next.node);
        const across = Math.max(a.left - b.right, b.left - a.right);
        const down = Math.max(a.top - b.bottom, b.top - a.bottom);
        // In a wrapping container the next item may start a new line.
        const newLine = wraps && (row ? down >= 0 : across >= 0);
        const horizontal = row !== newLine;
        const want = horizontal ? columnGap : rowGap;
        const got = horizontal ? across : down;
        if (want > 0 && got < want - 0.5) {
          faults.push(
            `${screen}: ${describe(container)} holds ${previous.name} and ${next.name} ${Math.round(got * 10) / 10}px apart, its gap is ${want}px`,
          );
        }
      }
    }
  }
  return faults;
}

/** How many lines the header title of the top screen takes, or 0 where it has none. */
function titleLines(): number {
  const title = document.querySelector('[data-top] h1');
  if (!title) return 0;
  const range = document.createRange();
  range.selectNodeContents(title);
  // Runs of one line may sit a pixel or two apart; a new line starts half a letter lower or more.
  const half = Number.parseFloat(getComputedStyle(title).fontSize) / 2;
  const tops = Array.from(range.getClientRects(), (rect) => rect.top).sort((a, b) => a - b);
  return tops.filter((top, index) => index === 0 || top - (tops[index - 1] as number) > half).length;
}

/** The message field of the top dialog: the lines it shows and whether its text scrolls. */
function messageField(): { lines: number; scrolls: boolean } | null {
  const dialogs = document.querySelectorAll('[role="dialog"]');
  const field = dialogs[dialogs.length - 1]?.querySelector('textarea');
  if (!field) return null;
  const style = getComputedStyle(field);
  const inside = field.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
  return {
    lines: Math.round((inside / Number.parseFloat(style.lineHeight)) * 10) / 10,
    scrolls: field.scrollHeight > field.clientHeight + 1,
  };
}

/** The app's service worker is active within `timeout` ms: the next start comes from its cache. */
function serviceWorkerReady(timeout: number): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(false);
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), timeout));
  return Promise.race([navigator.serviceWorker.ready.then(() => true), late]);
}

async function waitForServiceWorker(driver: EngineDriver, timeout: number): Promise<void> {
  if (!(await driver.evaluate(serviceWorkerReady, timeout)))
    throw new Error('timed out waiting for the service worker');
}

function controlled(): boolean {
  return navigator.serviceWorker?.controller != null;
}

/** A report card's first page, drawn: a canvas with something other than white on it. */
function pageDrawn(): boolean {
  const canvas = document.querySelector('[data-top] canvas');
  if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0 || canvas.height === 0) return false;
  const context = canvas.getContext('2d');
  if (!context) return false;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let ink = 0;
  for (let i = 0; i < data.length; i += 4 * 97) {
    if ((data[i] as number) < 200 || (data[i + 1] as number) < 200 || (data[i + 2] as number) < 200) ink++;
  }
  return ink > 20;
}

function onDashboard(): boolean {
  const top = document.querySelector('[data-top]');
  const open = document.querySelectorAll('[role="dialog"]').length > 0;
  return top !== null && !open && (top.textContent ?? '').includes('مجتمع آموزشی دخترانه ویرنا');
}

/** The address the profile's photo is shown from (a blob: address), or "" without one. */
function photoAddress(): string {
  const photo = document.querySelector('[data-top] img[alt="عکس پروفایل"]');
  return photo instanceof HTMLImageElement ? photo.src : '';
}

/** The profile shows another photo than the one at `before`, drawn. */
function newPhotoShown(before: string): boolean {
  const photo = document.querySelector('[data-top] img[alt="عکس پروفایل"]');
  return photo instanceof HTMLImageElement && photo.src !== before && photo.complete && photo.naturalWidth > 0;
}

const said = (text: string) => (document.body.textContent ?? '').includes(text);

/** The snack bar of the sign-in has gone, so that it is not in the pictures. */
function quiet(): boolean {
  return Array.from(document.querySelectorAll('[role="status"]')).every((status) => !(status.textContent ?? '').trim());
}

// The dashboard's cards, each with the title of the screen it opens.
const cards = [
  { card: 'حضور و غیاب', title: 'گزارش حضور و غیاب', shot: 'attendance' },
  { card: 'تکالیف درسی', title: 'تکالیف روزنگار دو هفته اخیر', shot: 'assignments' },
  { card: 'کارنامه های تحصیلی', title: 'کارنامه\u200cهای تحصیلی', shot: 'report-cards' },
  { card: 'تکالیف انجام نشده', title: 'تکالیف انجام نشده دو هفته اخیر', shot: 'homework-report' },
  { card: 'کانال\u200cهای اطلاع رسانی', title: 'کانال\u200cهای گفتگو', shot: 'channels' },
  { card: 'پیام های خصوصی', title: 'پیام', shot: 'private-messages' },
  { card: 'اطلاعیه های مدرسه', title: 'اطلاعیه های دوره ابتدایی', shot: 'notices' },
] as const;

const tabs = [
  { tab: 'کانال\u200cها', title: 'کانال\u200cهای گفتگو', shot: 'tab-channels' },
  { tab: 'اطلاعیه ها', title: 'اطلاعیه های دوره ابتدایی', shot: 'tab-notices' },
  { tab: 'پروفایل', title: 'پروفایل کاربری', shot: 'tab-profile' },
] as const;

/** Writes the picture a walk picks as the new profile photo into `dir`; returns its path. */
export function walkPhoto(dir: string): string {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'portrait.png');
  writeFileSync(path, avatarPng(600));
  return path;
}

/**
 * Signs in as the demo student and opens every card and tab of the dashboard and the screens
 * they lead to (a channel with pictures, a report card's document, the compose sheet, a new
 * profile photo from `photo`), taking
 * a screenshot of each into `shots` and inspecting what each one draws; `onLook` is then asked
 * about each screen by its name, for checks of its own.
 */
export async function walkTheApp(
  driver: EngineDriver,
  appUrl: string,
  shots: string,
  photo: string,
  onLook: (screen: string) => Promise<void> = async () => {},
): Promise<Journey> {
  mkdirSync(shots, { recursive: true });
  try {
    return await walk(driver, appUrl, shots, photo, onLook);
  } catch (error) {
    // What the screen showed when the walk stopped.
    await driver.screenshot(join(shots, 'stopped.png')).catch(() => undefined);
    throw error;
  }
}

async function walk(
  driver: EngineDriver,
  appUrl: string,
  shots: string,
  photo: string,
  onLook: (screen: string) => Promise<void>,
): Promise<Journey> {
  const screens: string[] = [];
  const faults: string[] = [];
  // What each screen showed online, and the school's records among it.
  const shown = new Map<string, string[]>();
  const records: string[] = [];
  const titles: Record<string, number> = {};
  const look = async (name: string) => {
    await waitFor(driver, `the pictures of ${name}`, picturesLoaded, null);
    // Past the transitions of the screen or the sheet that just arrived.
    await sleep(700);
    faults.push(...(await driver.evaluate(inspect, name)));
    titles[name] = await driver.evaluate(titleLines, null);
    await driver.screenshot(join(shots, `${name}.png`));
    await onLook(name);
    screens.push(name);
    shown.set(name, await driver.evaluate(panelLines, null));
    records.push(...(await driver.evaluate(recordTitles, null)));
  };
  const backTo = async (what: string, ready: () => Promise<void>) => {
    await driver.back();
    try {
      await ready();
    } catch (error) {
      throw new Error(`going back to ${what}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const dashboard = () => waitFor(driver, 'the dashboard', onDashboard, null);

  await driver.goto(appUrl);
  await waitFor(driver, 'the sign-in form', focusField, 'نام کاربری');
  await look('sign-in');
  await driver.type('demo');
  await waitFor(driver, 'the password field', focusField, 'رمز عبور');
  await driver.type('demo1234');
  await tap(driver, { name: 'ورود', within: 'screen', exact: true });
  await waitFor(driver, 'the dashboard', screenReady, 'سارا محمدی');
  await waitFor(driver, 'the sign-in message to go', quiet, null, 10_000);
  await look('dashboard');

  for (const { card, title, shot } of cards) {
    await tap(driver, { name: card, within: 'screen' });
    await waitFor(driver, title, screenReady, title);
    await look(shot);
    if (shot === 'report-cards') {
      await tap(driver, { name: 'کارنامه', within: 'screen' });
      await waitFor(driver, 'the first page of a report card', pageDrawn, null, 30_000);
      await look('report-card-document');
      await backTo('the report cards', () => waitFor(driver, title, screenReady, title));
    }
    if (shot === 'channels') {
      await tap(driver, { name: 'اطلاع\u200cرسانی هنرستان', within: 'screen' });
      await waitFor(driver, 'the channel', screenReady, 'اطلاع\u200cرسانی هنرستان');
      await look('channel-messages');
      await backTo('the channels', () => waitFor(driver, title, screenReady, title));
    }
    if (shot === 'private-messages') {
      await tap(driver, { name: 'پیام جدید', within: 'screen', exact: true });
      await waitFor(driver, 'the compose sheet', dialogReady, 'پیام');
      await look('compose-sheet');
      await waitFor(driver, 'the message field', focusField, 'متن پیام');
      faults.push(...(await fieldGrowth(driver)));
      await look('compose-sheet-full');
      // Cancel throws the draft away.
      await tap(driver, { name: 'انصراف', within: 'dialog', exact: true });
      await waitFor(driver, 'the sheet to close', noDialog, null);
    }
    await backTo('the dashboard', dashboard);
  }

  for (const { tab, title, shot } of tabs) {
    await tap(driver, { name: tab, within: 'screen', exact: true });
    await waitFor(driver, title, screenReady, title);
    await look(shot);
    if (shot === 'tab-profile') {
      // A new photo, re-encoded as a JPEG in the image worker, then uploaded.
      const badge = { name: 'تغییر عکس پروفایل', within: 'screen', exact: true } as const;
      const point = await tappable(driver, badge);
      const before = await driver.evaluate(photoAddress, null);
      await driver.pickFile(point.x, point.y, photo);
      await waitFor(driver, 'the new photo', newPhotoShown, before, 30_000);
      await waitFor(driver, 'the photo update message', said, 'تصویر پروفایل با موفقیت بروزرسانی شد');
      await look('profile-photo-updated');
    }
    await backTo('the dashboard', dashboard);
  }

  // The second start comes from the service worker, with the sign-in kept.
  await waitForServiceWorker(driver, 30_000);
  await driver.goto(appUrl);
  await waitFor(driver, 'the dashboard of the second start', screenReady, 'سارا محمدی');
  if (!(await driver.evaluate(controlled, null))) faults.push('second start: the page is not the service worker’s');
  await look('second-start');

  // Without a connection: the saved copy, encrypted, and gone when it must be.
  if (driver.setOffline) {
    const offline: Walk = { driver, screens, faults, shown, look, backTo, dashboard };
    await readWithoutConnection(offline, driver.setOffline.bind(driver), records);
  }
  return { screens, faults, titleLines: titles };
}

/** The message field shows 3 lines empty, grows to 4 with its text, then scrolls. */
async function fieldGrowth(driver: EngineDriver): Promise<string[]> {
  const faults: string[] = [];
  const expectField = async (when: string, lines: number, scrolls: boolean) => {
    // Grown by a layout effect after the keystroke, at the latest by the next frame.
    await sleep(100);
    const field = await driver.evaluate(messageField, null);
    if (!field) faults.push(`message field ${when}: not found`);
    else if (Math.abs(field.lines - lines) > 0.2 || field.scrolls !== scrolls) {
      faults.push(
        `message field ${when}: ${field.lines} lines${field.scrolls ? ', scrolling' : ''}, not ${lines}${scrolls ? ', scrolling' : ''}`,
      );
    }
  };
  await expectField('empty', 3, false);
  await driver.type('one\ntwo');
  await expectField('with 2 lines', 3, false);
  await driver.type('\nthree\nfour');
  await expectField('with 4 lines', 4, false);
  await driver.type('\nfive\nsix');
  await expectField('with 6 lines', 4, true);
  return faults;
}

/** Where the app is served from: a host of its own, which can go away. */
export type AppHost = Readonly<{ url: string; close(): Promise<void> }>;

/**
 * A first visit of about a second (the service worker installed), then a start with the app's
 * host gone: the page and every screen's code come from the service worker. The school server
 * is still there, so the student signs in and opens every card and tab.
 */
export async function startWithoutTheHost(driver: EngineDriver, host: AppHost, shots: string): Promise<Journey> {
  const faults: string[] = [];
  const screens: string[] = [];
  const started = Date.now();
  await driver.goto(`${host.url}/`);
  await waitForServiceWorker(driver, 10_000);
  const installed = Date.now() - started;
  await sleep(Math.max(0, 1000 - installed));
  await host.close();
  console.log(
    `service worker ready ${installed} ms after the first visit began; the host went at ${Date.now() - started} ms`,
  );

  await driver.goto(`${host.url}/`);
  await waitFor(driver, 'the sign-in form', focusField, 'نام کاربری');
  await driver.type('demo');
  await waitFor(driver, 'the password field', focusField, 'رمز عبور');
  await driver.type('demo1234');
  await tap(driver, { name: 'ورود', within: 'screen', exact: true });
  await waitFor(driver, 'the dashboard', screenReady, 'سارا محمدی');
  const open = async (target: Target, title: string, shot: string) => {
    await tap(driver, target);
    try {
      await waitFor(driver, title, screenReady, title);
    } catch {
      faults.push(`without the host: ${shot} did not open`);
      await driver.screenshot(join(shots, `offline-${shot}.png`));
      await driver.goto(`${host.url}/`);
      return;
    }
    screens.push(shot);
    await driver.back();
    await waitFor(driver, 'the dashboard', onDashboard, null);
  };
  for (const { card, title, shot } of cards) await open({ name: card, within: 'screen' }, title, shot);
  for (const { tab, title, shot } of tabs) await open({ name: tab, within: 'screen', exact: true }, title, shot);
  return { screens, faults, titleLines: {} };
}

type Walk = Readonly<{
  driver: EngineDriver;
  screens: string[];
  faults: string[];
  shown: ReadonlyMap<string, string[]>;
  look: (name: string) => Promise<void>;
  backTo: (what: string, ready: () => Promise<void>) => Promise<void>;
  dashboard: () => Promise<void>;
}>;

const notSaved = 'این بخش هنوز برای مشاهده بدون اتصال ذخیره نشده است';
const needsConnection = 'این کار بدون اتصال به اینترنت ممکن نیست';
const openSaved = 'مشاهده اطلاعات ذخیره\u200cشده';

/** The top screen's panel, line by line, without the lines that carry figures (counters move). */
function panelLines(): string[] {
  const panel = document.querySelector('[data-top] main');
  if (!(panel instanceof HTMLElement)) return [];
  // biome-ignore lint/performance/useDomNodeTextContent: the text as laid out, in its lines
  return panel.innerText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !/[0-9۰-۹]/.test(line));
}

/** The titles of the records on the top screen: the school's data, not the app's own texts. */
function recordTitles(): string[] {
  const titles = Array.from(document.querySelectorAll('[data-top] article h2'));
  return titles.map((title) => (title.textContent ?? '').trim()).filter((title) => title.length >= 4);
}

function savingOff(): boolean {
  return document.querySelector('[role="switch"][aria-checked="false"]') !== null;
}

function onlineAgain(): boolean {
  const text = document.body.textContent ?? '';
  return text.includes('مجتمع آموزشی دخترانه ویرنا') && !text.includes('بدون اتصال · آخرین به\u200cروزرسانی ');
}

function stripShown(): boolean {
  const top = document.querySelector('[data-top]');
  return (top?.textContent ?? '').includes('بدون اتصال · آخرین به\u200cروزرسانی ');
}

/** Everything the page keeps: IndexedDB (bytes as text), localStorage and Cache Storage, as one text. */
async function storageDump(): Promise<string> {
  const parts: string[] = [];
  const asText = (value: unknown): string => {
    if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
    if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
    if (Array.isArray(value)) return value.map(asText).join(' ');
    if (value !== null && typeof value === 'object' && !(value instanceof CryptoKey)) {
      return Object.values(value).map(asText).join(' ');
    }
    return String(value);
  };
  const named = await indexedDB.databases();
  for (const { name } of named) {
    if (!name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const all = db.transaction(store).objectStore(store).getAll();
      const values = await new Promise<unknown[]>((resolve) => {
        all.onsuccess = () => resolve(all.result);
      });
      parts.push(`[${name}/${store}: ${values.length}]`, ...values.map(asText));
    }
    db.close();
  }
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    parts.push(key, localStorage.getItem(key) ?? '');
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const request of await cache.keys()) parts.push((await (await cache.match(request))?.text()) ?? '');
  }
  return parts.join('\n');
}

/** Records kept in the offline copy's two databases: its key and its records. */
async function offlineEntries(): Promise<number> {
  const named = (await indexedDB.databases()).map((each) => each.name);
  let count = 0;
  for (const name of ['offline-key', 'offline-records']) {
    if (!named.includes(name)) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const counted = db.transaction(store).objectStore(store).count();
      count += await new Promise<number>((resolve) => {
        counted.onsuccess = () => resolve(counted.result);
      });
    }
    db.close();
  }
  return count;
}

async function readWithoutConnection(
  walk: Walk,
  setOffline: (offline: boolean) => Promise<void>,
  records: readonly string[],
): Promise<void> {
  const { driver, faults, shown, look, backTo, dashboard } = walk;
  const sameAsOnline = async (online: string, name: string) => {
    const lines = await driver.evaluate(panelLines, null);
    const now = new Set(lines);
    // The strip takes room, and a virtualised list draws only what is in view: the lines drawn
    // offline stand for as many of the lines drawn online.
    const missing = (shown.get(online) ?? []).slice(0, lines.length).filter((line) => !now.has(line));
    if (missing.length > 0) faults.push(`${name}: not shown as online: ${missing.slice(0, 3).join(' | ')}`);
    if (!(await driver.evaluate(stripShown, null))) faults.push(`${name}: no offline strip`);
  };
  const saved = await waitForCount(driver, (count) => count > 0);
  if (saved === 0) faults.push('nothing was saved for offline reading');

  await setOffline(true);
  await tap(driver, { name: 'حضور و غیاب', within: 'screen' });
  await waitFor(driver, 'the connection-lost screen', said, 'اتصال برقرار نیست');
  await look('reading-connection-lost');
  await tap(driver, { name: openSaved, within: 'screen', exact: true });
  await waitFor(driver, 'the strip', stripShown, null);
  await dashboard();
  await look('reading-dashboard');
  await sameAsOnline('dashboard', 'reading-dashboard');

  for (const { card, title, shot } of cards) {
    await tap(driver, { name: card, within: 'screen' });
    await waitFor(driver, title, screenReady, title);
    await look(`reading-${shot}`);
    await sameAsOnline(shot, `reading-${shot}`);
    if (shot === 'report-cards') {
      await tap(driver, { name: 'کارنامه', within: 'screen' });
      await waitFor(driver, 'the kept report card', pageDrawn, null, 30_000);
      await look('reading-report-card-document');
      await backTo('the report cards', () => waitFor(driver, title, screenReady, title));
    }
    if (shot === 'channels') {
      await tap(driver, { name: 'اطلاع\u200cرسانی هنرستان', within: 'screen' });
      await waitFor(driver, 'the channel', screenReady, 'اطلاع\u200cرسانی هنرستان');
      await look('reading-channel-messages');
      await sameAsOnline('channel-messages', 'reading-channel-messages');
      await backTo('the channels', () => waitFor(driver, title, screenReady, title));
    }
    if (shot === 'private-messages') {
      await tap(driver, { name: 'پیام جدید', within: 'screen', exact: true });
      await waitFor(driver, 'the refusal', said, needsConnection);
      await look('reading-compose-refused');
      await backTo('the private messages', () => waitFor(driver, 'the sheet to close', noDialog, null));
    }
    await backTo('the dashboard', dashboard);
  }

  const dump = await driver.evaluate(storageDump, null);
  const leaked = records.filter((text) => dump.includes(text));
  if (leaked.length > 0) faults.push(`kept in the clear: ${leaked.slice(0, 3).join(' | ')}`);
  if (!dump.includes('[offline-records/records:')) faults.push('the dump found no offline records');

  // Sign-out works offline and takes the key and every record with it.
  await tap(driver, { name: 'پروفایل', within: 'screen', exact: true });
  await waitFor(driver, 'the profile', screenReady, 'پروفایل کاربری');
  await look('reading-profile');
  await tap(driver, { name: 'خروج از حساب کاربری', within: 'screen' });
  await waitFor(driver, 'the sign-in form', focusField, 'نام کاربری');
  const left = await driver.evaluate(offlineEntries, null);
  if (left !== 0) faults.push(`sign-out left ${left} offline entries`);

  // Another student, signed in on the same phone, reads nothing of the first.
  await setOffline(false);
  await driver.type('empty');
  await waitFor(driver, 'the password field', focusField, 'رمز عبور');
  await driver.type('empty1234');
  await tap(driver, { name: 'ورود', within: 'screen', exact: true });
  await waitFor(driver, 'the second dashboard', onDashboard, null);
  await waitForCount(driver, (count) => count > 0);
  await setOffline(true);
  await tap(driver, { name: 'اطلاعیه های مدرسه', within: 'screen' });
  await waitFor(driver, 'the connection-lost screen', said, 'اتصال برقرار نیست');
  await tap(driver, { name: openSaved, within: 'screen', exact: true });
  await waitFor(driver, 'the strip', stripShown, null);
  await tap(driver, { name: 'اطلاعیه های مدرسه', within: 'screen' });
  await waitFor(driver, 'the never-saved notices', said, notSaved);
  await look('reading-second-student-notices');
  const seen = await driver.evaluate(() => document.body.textContent ?? '', null);
  const ofTheFirst = records.filter((text) => seen.includes(text));
  if (ofTheFirst.length > 0) faults.push(`the second student sees the first's: ${ofTheFirst.slice(0, 3).join(' | ')}`);

  // Saving turned off leaves nothing, and nothing more is saved.
  await tap(driver, { name: 'پروفایل', within: 'screen', exact: true });
  await waitFor(driver, 'the profile', screenReady, 'پروفایل کاربری');
  await tap(driver, { name: 'ذخیره اطلاعات برای مشاهده بدون اتصال', within: 'screen', exact: true });
  await waitFor(driver, 'saving off', savingOff, null);
  await look('reading-saving-off');
  await setOffline(false);
  await tap(driver, { name: 'تلاش مجدد', within: 'screen', exact: true });
  await waitFor(driver, 'the dashboard online', onlineAgain, null);
  await sleep(500);
  const afterOff = await driver.evaluate(offlineEntries, null);
  if (afterOff !== 0) faults.push(`saving off left or saved ${afterOff} offline entries`);
}

/** Waits up to 10 s for the offline entries to pass `enough`; resolves with the count. */
async function waitForCount(driver: EngineDriver, enough: (count: number) => boolean): Promise<number> {
  const until = Date.now() + 10_000;
  for (;;) {
    const count = await driver.evaluate(offlineEntries, null);
    if (enough(count) || Date.now() > until) return count;
    await sleep(200);
  }
}
