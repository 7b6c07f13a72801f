import { useStore } from 'jotai';
import { useCallback, useLayoutEffect, useState } from 'react';
import { type ScreenContext, useScreenContext } from '../platform/screen_context';
import type { Ref } from '../providers/provider';
import { readingModeProvider } from '../providers/reading_mode_provider';
import { retryOnline } from './reading_strip';

export type FeedLoad = (context: ScreenContext, ref: Ref) => Promise<void>;

// A load started by the press on what opens its screen, for that screen to take over.
type Press = { load: FeedLoad; running: Promise<void>; state: 'pending' | 'taken' | 'dropped'; screen?: ScreenContext };
let pressed: Press | undefined;
// A press opens its screen within this; one not followed by a tap is forgotten.
const pressLifetimeMs = 2000;

/**
 * Starts a screen's load on the press of the card that opens it: the request leaves while the
 * finger is still down, before the screen exists. The load belongs to the screen the tap opens:
 * its answer and its failure are that screen's, and dropped, with nothing shown, once that screen
 * has closed, or when no screen takes it (the finger moved on, a scroll and not a tap).
 */
export function startLoadOnPress(load: FeedLoad, context: ScreenContext, ref: Ref): void {
  dropPressedLoad();
  const press: Press = { load, running: Promise.resolve(), state: 'pending' };
  const owner: ScreenContext = {
    // Until the tap's screen takes it, the press stands for that screen.
    get mounted() {
      return press.state === 'pending' || (press.state === 'taken' && press.screen?.mounted === true);
    },
    navigator: context.navigator,
    snackBar: context.snackBar,
    container: context.container,
  };
  pressed = press;
  press.running = load(owner, ref);
  setTimeout(() => {
    if (press.state === 'pending') press.state = 'dropped';
  }, pressLifetimeMs);
}

/** The press that started a load will open no screen: whatever its load brings is dropped. */
export function dropPressedLoad(): void {
  if (pressed?.state === 'pending') pressed.state = 'dropped';
  pressed = undefined;
}

function takePressedLoad(load: FeedLoad, screen: ScreenContext): Promise<void> | undefined {
  const taken = pressed;
  pressed = undefined;
  if (taken?.state !== 'pending' || taken.load !== load) {
    if (taken?.state === 'pending') taken.state = 'dropped';
    return undefined;
  }
  taken.state = 'taken';
  taken.screen = screen;
  return taken.running;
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
    void _fetchData(takePressedLoad(load, context));
  }, []);

  // In reading mode a refresh is the way back online, as the strip's retry.
  const reload = useCallback(async () => {
    if (readingModeProvider.notifier(ref).on) retryOnline(context.navigator, ref);
    else await _fetchData();
  }, [_fetchData, context, ref]);
  return { loading, reload, context, ref };
}
