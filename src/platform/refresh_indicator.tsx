import ArrowDownward from '@material-symbols/svg-400/outlined/arrow_downward.svg?react';
import { type ReactNode, type Ref, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { CircularProgress } from './circular_progress';
import styles from './refresh_indicator.module.css';

/** How far the finger must pull, in CSS pixels after damping, before letting go refreshes. */
export const refreshThreshold = 64;
const maxPull = 110;

type Props = Readonly<{
  /** Runs once the student pulls far enough and lets go; the indicator turns until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** The scrolling element, for a virtualised list inside. */
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}>;

/**
 * Pull-to-refresh around a scroll area that is always scrollable: a pull down from the top,
 * even on a short list or an empty state, shows the indicator and, far enough, refreshes.
 */
export function RefreshIndicator({ onRefresh, children, scrollRef, className }: Props) {
  const area = useRef<HTMLDivElement | null>(null);
  const topMark = useRef<HTMLDivElement>(null);
  const setArea = useCallback(
    (element: HTMLDivElement | null) => {
      area.current = element;
      if (typeof scrollRef === 'function') scrollRef(element);
      else if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, refreshing });
  latest.current = { onRefresh, refreshing };

  // Before the first paint: a pull that starts as soon as the list is drawn is followed too.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && element.scrollTop <= 0 && touch ? touch.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || latest.current.refreshing || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 || element.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The page must not scroll or bounce while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(dy * 0.5, maxPull);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance < refreshThreshold || latest.current.refreshing) return;
      setRefreshing(true);
      latest.current.onRefresh().finally(() => setRefreshing(false));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    // A listener that may cancel the move makes the compositor wait for the page before every
    // touch scroll: it is there only while the area rests at its top, where a pull can start.
    let following = false;
    const follow = (atTop: boolean) => {
      if (atTop === following) return;
      following = atTop;
      if (atTop) element.addEventListener('touchmove', onMove, { passive: false });
      else element.removeEventListener('touchmove', onMove);
    };
    const top = topMark.current;
    const observer =
      typeof IntersectionObserver === 'undefined' || top === null
        ? null
        : new IntersectionObserver((entries) => follow(entries[entries.length - 1]?.isIntersecting ?? false), {
            root: element,
          });
    if (observer && top) observer.observe(top);
    else follow(true);
    return () => {
      observer?.disconnect();
      follow(false);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset = refreshing ? refreshThreshold : pull;
  const shown = refreshing || pull > 0;
  return (
    <div className={`${styles.host} ${className ?? ''}`}>
      {shown && (
        <div
          className={styles.indicator}
          data-dragging={!refreshing || undefined}
          style={{ transform: `translate(-50%, ${offset - 44}px)` }}
        >
          {refreshing ? (
            <CircularProgress size={24} label="در حال بروزرسانی" />
          ) : (
            <ArrowDownward
              className={styles.arrow}
              aria-hidden="true"
              style={{
                opacity: Math.min(pull / refreshThreshold, 1),
                transform: `rotate(${pull >= refreshThreshold ? 180 : 0}deg)`,
              }}
            />
          )}
        </div>
      )}
      <div ref={setArea} className={styles.area} data-refresh-area>
        <div ref={topMark} className={styles.topMark} aria-hidden="true" />
        {children}
      </div>
    </div>
  );
}
