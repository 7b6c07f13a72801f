import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { type NavigatorState, useNavigator } from '../platform/navigator';
import type { Ref } from '../providers/provider';
import { useWatch } from '../providers/provider';
import { type ReadingMode, readingModeProvider } from '../providers/reading_mode_provider';
import { intToPersianDigits } from '../text/string_tools';
import ink from './ink.module.css';
import styles from './reading_strip.module.css';

export const stripText = 'بدون اتصال · آخرین به\u200cروزرسانی ';
export const notSavedText = 'این بخش هنوز برای مشاهده بدون اتصال ذخیره نشده است';

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

/** How long ago, in Persian words and digits: "چند لحظه پیش", "۵ دقیقه پیش", "۳ ساعت پیش", "۲ روز پیش". */
export function ageText(ms: number): string {
  if (ms < minute) return 'چند لحظه پیش';
  if (ms < hour) return `${intToPersianDigits(ms / minute)} دقیقه پیش`;
  if (ms < day) return `${intToPersianDigits(ms / hour)} ساعت پیش`;
  return `${intToPersianDigits(ms / day)} روز پیش`;
}

/** When the copy a screen shows was saved: its feed's own, else the dashboard's. Null: never saved. */
export function savedAtOf(mode: NonNullable<ReadingMode>, feed: string | undefined): number | null {
  if (feed === undefined) return mode.since;
  const age = mode.ages[feed];
  return age === undefined ? mode.since : age;
}

/** Leaves reading mode as the connection-lost screen's retry would: the dashboard asks the server again. */
export function retryOnline(navigator: NavigatorState, ref: Ref): void {
  readingModeProvider.notifier(ref).leave();
  navigator.pushNamedAndRemoveAll('main');
}

function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30 * 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** Under the header of every screen in reading mode: the copy's age and the way back online. */
export function ReadingStrip({ feed }: Readonly<{ feed?: string | undefined }>) {
  const mode = useWatch(readingModeProvider);
  if (mode === null) return null;
  return <Strip savedAt={savedAtOf(mode, feed) ?? mode.since} />;
}

function Strip({ savedAt }: Readonly<{ savedAt: number }>) {
  const now = useNow();
  const navigator = useNavigator();
  const ref = useStore();
  return (
    <div className={styles.strip} role="status">
      <span className={styles.text}>{stripText + ageText(Math.max(0, now - savedAt))}</span>
      <button type="button" className={`${styles.retry} ${ink.ink}`} onClick={() => retryOnline(navigator, ref)}>
        تلاش مجدد
      </button>
    </div>
  );
}

/** Whether the screen of `feed` has nothing saved to show in reading mode. */
export function useNeverSaved(feed: string | undefined): boolean {
  const mode = useWatch(readingModeProvider);
  return mode !== null && feed !== undefined && mode.ages[feed] === null;
}
