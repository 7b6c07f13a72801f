import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import styles from './navigator.module.css';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** The top-level screens that operations outside the views replace the stack with. */
export type RouteName = 'login' | 'main' | 'connectionLost';

export type NamedRoutes = Readonly<Record<RouteName, () => ReactNode>>;

export type RouteOptions = {
  kind?: RouteKind;
  /** Whether a tap on the barrier around a dialog or sheet closes it. */
  barrierDismissible?: boolean;
  /** Accessible name of a dialog or sheet. */
  label?: string;
};

type Route = Readonly<{
  id: number;
  element: ReactNode;
  kind: RouteKind;
  barrierDismissible: boolean;
  label: string | undefined;
  complete: (result: unknown) => void;
}>;

/**
 * The navigation stack. Every route stays mounted while it is on the stack, so a screen below
 * keeps its state; only the top one can be seen and reached. Dialogs and sheets are routes too.
 */
export class NavigatorState {
  private stack: readonly Route[];
  private listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    home: ReactNode,
    private readonly namedRoutes: NamedRoutes,
  ) {
    this.stack = [this.route(home, {}, () => undefined)];
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a route; resolves with the value it is popped with (undefined when removed). */
  push<T = unknown>(element: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.replaceStack([...this.stack, this.route(element, options, resolve as (v: unknown) => void)]);
    });
  }

  /** Pushes a new instance of the named screen on top. */
  pushNamed(name: RouteName): Promise<unknown> {
    return this.push(this.namedRoutes[name]());
  }

  /** Replaces the top route by a new instance of the named screen. */
  pushReplacementNamed(name: RouteName): void {
    this.pushReplacement(this.namedRoutes[name]());
  }

  /** Pushes a route and removes every route below it. */
  pushAndRemoveAll(element: ReactNode): void {
    const removed = this.stack;
    this.replaceStack([this.route(element, {}, () => undefined)]);
    for (const route of removed) route.complete(undefined);
  }

  /** Shows the named screen as the only route. */
  pushNamedAndRemoveAll(name: RouteName): void {
    this.pushAndRemoveAll(this.namedRoutes[name]());
  }

  /** Replaces the top route. */
  pushReplacement(element: ReactNode): void {
    const top = this.stack[this.stack.length - 1];
    this.replaceStack([...this.stack.slice(0, -1), this.route(element, {}, () => undefined)]);
    top?.complete(undefined);
  }

  /** Closes the top route with `result`; the last route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.stack[this.stack.length - 1];
    this.replaceStack(this.stack.slice(0, -1));
    top?.complete(result);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private route(element: ReactNode, options: RouteOptions, complete: (result: unknown) => void): Route {
    return {
      id: this.nextId++,
      element,
      kind: options.kind ?? 'page',
      barrierDismissible: options.barrierDismissible ?? true,
      label: options.label,
      complete,
    };
  }

  private replaceStack(stack: readonly Route[]): void {
    this.stack = stack;
    for (const listener of this.listeners) listener();
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

function RouteView({ route, isTop, covered }: { route: Route; isTop: boolean; covered: boolean }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!isTop) return;
    // The new top route takes the focus, so keyboards and screen readers follow the stack. In the
    // next frame: focusing lays the page out, which would otherwise hold up the screen's requests.
    const frame = requestAnimationFrame(() => {
      if (!ref.current?.contains(document.activeElement)) ref.current?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [isTop]);
  const focusOnTop = { ref, tabIndex: -1, inert: !isTop, 'aria-hidden': !isTop || undefined };
  if (route.kind === 'page') {
    return (
      <div {...focusOnTop} className={styles.page} data-covered={covered || undefined} data-top={isTop || undefined}>
        {route.element}
      </div>
    );
  }
  return (
    <div {...focusOnTop} className={styles.overlay} role="dialog" aria-modal="true" aria-label={route.label}>
      <div
        className={styles.barrier}
        aria-hidden="true"
        onClick={() => route.barrierDismissible && isTop && navigator.pop()}
      />
      <div className={route.kind === 'sheet' ? styles.sheet : styles.dialog}>{route.element}</div>
    </div>
  );
}

export function NavigatorView({ navigator }: { navigator: NavigatorState }) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const lastPage = routes.findLastIndex((route) => route.kind === 'page');
  return (
    <NavigatorContext value={navigator}>
      <div className={styles.stack}>
        {routes.map((route, index) => (
          <RouteView key={route.id} route={route} isTop={index === routes.length - 1} covered={index < lastPage} />
        ))}
      </div>
    </NavigatorContext>
  );
}
