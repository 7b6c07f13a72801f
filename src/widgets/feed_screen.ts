import { useStore } from 'jotai';
import { useCallback, useLayoutEffect, useState } from 'react';
import { type ScreenContext, useScreenContext } from '../platform/screen_context';
import type { Ref } from '../providers/provider';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { retryOnline } from './reading_strip';

export type FeedLoad = (context: ScreenContext, ref: Ref) => Promise<void>;

// A load started by the press on what opens its screen, for that screen to take over.
let pressed: { load: FeedLoad; at: number; running: Promise<void> } | undefined;
// A press opens its screen within this; one not followed by a tap is forgotten.
const pressLifetimeMs = 2000;

/**
 * Starts a screen's load on the press (pointer-down) of the card that opens it, with the
 * pressing screen's context: the request leaves while the finger is still down, before the
 * screen exists. The screen opened by the tap waits for it instead of asking again.
 */
export function startLoadOnPress(load: FeedLoad, context: ScreenContext, ref: Ref): void {
  pressed = { load, at: performance.now(), running: load(context, ref) };
}

function takePressedLoad(load: FeedLoad): Promise<void> | undefined {
  const taken = pressed;
  pressed = undefined;
  return taken?.load === load && performance.now() - taken.at < pressLifetimeMs ? taken.running : undefined;
}

/**
 * The screen side of a feed: loads once when the screen first shows, and on `reload`. The load
 * starts before the first paint, so the student sees the progress indicator, not a flash of the
 * empty state. The operation reports its own failures.
 */
export function useFeedScreen(load: FeedLoad) {
  const context = useScreenContext();
  const ref = useStore();
  const [loading, setLoading] = useState(false);

  const _fetchData = useCallback(
    async (started?: Promise<void>) => {
      setLoading(true);
      await (started ?? load(context, ref));
      if (context.mounted) setLoading(false);
    },
    [load, context, ref],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only, as the screen opens
  useLayoutEffect(() => {
    void _fetchData(takePressedLoad(load));
  }, []);

  // In reading mode a refresh is the way back online, as the strip's retry.
  const reload = useCallback(async () => {
    if (readingModeProvider.notifier(ref).on) retryOnline(context.navigator, ref);
    else await _fetchData();
  }, [_fetchData, context, ref]);
  return { loading, reload, context, ref };
}
