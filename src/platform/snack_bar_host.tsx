import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { useRouteId } from './navigator';
import styles from './snack_bar_host.module.css';

export type SnackBar = Readonly<{ text: string; background: string; durationMs: number; margin: number }>;

type Showing = SnackBar & { readonly id: number };

/** Shows one snack bar at a time; later ones wait in order, as on the platform. */
export class SnackBarHost {
  private queue: Showing[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  /** Queues a snack bar; returns its id. */
  show(snackBar: SnackBar): number {
    const id = this.nextId++;
    this.queue = [...this.queue, { ...snackBar, id }];
    this.emit();
    return id;
  }

  /** Ends the snack bar on screen, if it is still `id`. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  /** Takes back the snack bars `ids`, on screen or still waiting: what they said no longer holds. */
  withdraw(ids: Iterable<number>): void {
    const gone = new Set(ids);
    const queue = this.queue.filter((bar) => !gone.has(bar.id));
    if (queue.length === this.queue.length) return;
    this.queue = queue;
    this.emit();
  }

  /** Ends every snack bar, on screen and waiting: they were about another session. */
  clear(): void {
    this.withdraw(this.queue.map((bar) => bar.id));
  }

  get current(): Showing | null {
    return this.queue[0] ?? null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}

// The pages that draw a bottom bar, by route id. A screen's bar may be drawn a render after its
// route (the dashboard's code arrives on demand), so the bar tells when it comes and goes.
let routesWithBar: ReadonlySet<number> = new Set();
const barListeners = new Set<() => void>();
const subscribeToBars = (listener: () => void) => {
  barListeners.add(listener);
  return () => barListeners.delete(listener);
};
const setBar = (routeId: number, present: boolean) => {
  const next = new Set(routesWithBar);
  if (present) next.add(routeId);
  else next.delete(routeId);
  routesWithBar = next;
  for (const listener of barListeners) listener();
};

/** Called by a bottom bar, so that a snack bar floats above it while its page is the one seen. */
export function useBottomBarPresence(): void {
  const routeId = useRouteId();
  useLayoutEffect(() => {
    if (routeId === null) return;
    setBar(routeId, true);
    return () => setBar(routeId, false);
  }, [routeId]);
}

type Stack = Readonly<{
  subscribe(listener: () => void): () => void;
  routes: readonly Readonly<{ id: number; kind: string }>[];
}>;

const noStack: Stack = { subscribe: () => () => undefined, routes: [] };

export function SnackBarView({ host, navigator = noStack }: { host: SnackBarHost; navigator?: Stack }) {
  const current = useSyncExternalStore(host.subscribe, () => host.current);
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const bars = useSyncExternalStore(subscribeToBars, () => routesWithBar);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => host.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [host, current]);
  // The place follows from the stack alone, never from the page as drawn: this view and the
  // navigator may commit in either order. Over an open sheet the message shows at the top, where
  // it hides none of the sheet's buttons; over a dialog, above the bar of the page under it.
  const overSheet = routes.at(-1)?.kind === 'sheet';
  const page = routes.findLast((route) => route.kind === 'page');
  const aboveBar = !overSheet && page !== undefined && bars.has(page.id);
  // The live region stays in the document so that each new text is announced.
  return (
    <div
      className={styles.region}
      role="status"
      aria-live="polite"
      data-above-bar={aboveBar || undefined}
      data-over-sheet={overSheet || undefined}
    >
      {current && (
        <div
          key={current.id}
          className={styles.snackBar}
          style={{ background: current.background, margin: current.margin }}
          dir="auto"
        >
          {current.text}
        </div>
      )}
    </div>
  );
}
