import { useStore } from 'jotai';
import { useCallback, useLayoutEffect, useState } from 'react';
import { type ScreenContext, useScreenContext } from '../platform/screen_context';
import type { Ref } from '../providers/provider';

/**
 * The screen side of a feed: loads once when the screen first shows, and on `reload`. The load
 * starts before the first paint, so the student sees the progress indicator, not a flash of the
 * empty state. The operation reports its own failures.
 */
export function useFeedScreen(load: (context: ScreenContext, ref: Ref) => Promise<void>) {
  const context = useScreenContext();
  const ref = useStore();
  const [loading, setLoading] = useState(false);

  const _fetchData = useCallback(async () => {
    setLoading(true);
    await load(context, ref);
    if (context.mounted) setLoading(false);
  }, [load, context, ref]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only, as the screen opens
  useLayoutEffect(() => {
    void _fetchData();
  }, []);

  return { loading, reload: _fetchData, context, ref };
}
