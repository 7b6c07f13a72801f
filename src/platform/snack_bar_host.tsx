import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import styles from './snack_bar_host.module.css';

export type SnackBar = Readonly<{ text: string; background: string; durationMs: number; margin: number }>;

type Showing = SnackBar & { readonly id: number };

/** Shows one snack bar at a time; later ones wait in order, as on the platform. */
export class SnackBarHost {
  private queue: Showing[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  show(snackBar: SnackBar): void {
    this.queue = [...this.queue, { ...snackBar, id: this.nextId++ }];
    this.emit();
  }

  /** Ends the snack bar on screen, if it is still `id`. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.emit();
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

// Bottom bars tell when they come and go: a screen's bar may be drawn a render after its route
// (the dashboard's code arrives on demand), and the runtime may update the snack bar before the
// stack, so neither the route change nor the message alone says when to look.
let barChanges = 0;
const barListeners = new Set<() => void>();
const subscribeToBars = (listener: () => void) => {
  barListeners.add(listener);
  return () => barListeners.delete(listener);
};
const barsChanged = () => {
  barChanges++;
  for (const listener of barListeners) listener();
};

/** Called by a bottom bar, so that a snack bar on screen floats above it as soon as it is there. */
export function useBottomBarPresence(): void {
  useLayoutEffect(() => {
    barsChanged();
    return barsChanged;
  }, []);
}

type Stack = Readonly<{ subscribe(listener: () => void): () => void; routes: readonly Readonly<{ kind: string }>[] }>;

const noStack: Stack = { subscribe: () => () => undefined, routes: [] };

export function SnackBarView({ host, navigator = noStack }: { host: SnackBarHost; navigator?: Stack }) {
  const current = useSyncExternalStore(host.subscribe, () => host.current);
  // The place depends on the screen on top, so it is looked up again whenever the stack changes.
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const bars = useSyncExternalStore(subscribeToBars, () => barChanges);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => host.dismiss(current.id), current.durationMs);
    return () => clearTimeout(timer);
  }, [host, current]);
  const region = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: routes and bars change what the DOM lookups below find
  useLayoutEffect(() => {
    // Looked up here rather than with :has(), which older web views lack and which makes every
    // change of a long list re-check the style of the whole document.
    if (!current) return;
    region.current?.toggleAttribute('data-above-bar', document.querySelector('[data-top] [data-bottom-bar]') !== null);
    // Over an open sheet the message shows at the top, where it hides none of the sheet's buttons.
    // Read from the stack, not the page: this view may render before the navigator has drawn the sheet.
    region.current?.toggleAttribute('data-over-sheet', routes.at(-1)?.kind === 'sheet');
  }, [current, routes, bars]);
  // The live region stays in the document so that each new text is announced.
  return (
    <div ref={region} className={styles.region} role="status" aria-live="polite">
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
