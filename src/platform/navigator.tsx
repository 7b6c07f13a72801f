import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import styles from './navigator.module.css';
import { trapTab, useDragToDismiss, useKeyboardInset } from './sheet_gestures';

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
  /** Whether a sheet closes when dragged down; as `barrierDismissible` unless given. */
  dragDismissible?: boolean;
  /** Whether Escape closes a dialog or sheet; as `barrierDismissible` unless given. */
  escapeDismissible?: boolean;
};

/** The ways an open dialog or sheet may be closed by the student, besides its own buttons. */
export type Dismissal = { barrier: boolean; drag: boolean; escape: boolean };

type Route = Readonly<{
  id: number;
  element: ReactNode;
  kind: RouteKind;
  dismissal: Readonly<Dismissal>;
  label: string | undefined;
  /** What had the focus when the route was pushed; a dialog or sheet gives it back on closing. */
  returnFocus: Element | null;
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
      dismissal: {
        barrier: options.barrierDismissible ?? true,
        drag: options.dragDismissible ?? options.barrierDismissible ?? true,
        escape: options.escapeDismissible ?? options.barrierDismissible ?? true,
      },
      label: options.label,
      returnFocus: typeof document === 'undefined' ? null : document.activeElement,
      complete,
    };
  }

  private replaceStack(stack: readonly Route[]): void {
    this.stack = stack;
    for (const listener of this.listeners) listener();
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteIdContext = createContext<number | null>(null);

/** The id of the route the calling component is drawn in; null outside the stack. */
export function useRouteId(): number | null {
  return useContext(RouteIdContext);
}

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorView above it');
  return navigator;
}

function RouteView({ route, isTop, covered }: { route: Route; isTop: boolean; covered: boolean }) {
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
        <RouteIdContext value={route.id}>{route.element}</RouteIdContext>
      </div>
    );
  }
  return <ModalRoute route={route} isTop={isTop} focusOnTop={focusOnTop} />;
}

type FocusOnTop = {
  ref: RefObject<HTMLDivElement | null>;
  tabIndex: number;
  inert: boolean;
  'aria-hidden': true | undefined;
};

type DismissalOverrides = { current: Partial<Dismissal> };
const DismissalContext = createContext<DismissalOverrides | null>(null);

/**
 * Narrows, while the calling dialog or sheet content is mounted, how the student may close it
 * besides its own buttons: `useDismissal({ escape: !sending })`.
 */
export function useDismissal(overrides: Partial<Dismissal>): void {
  const target = useContext(DismissalContext);
  const { barrier, drag, escape: escapeKey } = overrides;
  useLayoutEffect(() => {
    if (!target) return;
    const set: Partial<Dismissal> = {};
    if (barrier !== undefined) set.barrier = barrier;
    if (drag !== undefined) set.drag = drag;
    if (escapeKey !== undefined) set.escape = escapeKey;
    target.current = set;
    return () => {
      target.current = {};
    };
  }, [target, barrier, drag, escapeKey]);
}

/**
 * A dialog or bottom sheet over a barrier. Focus stays inside while it is open and goes back to
 * where it was when it closes; a sheet keeps above the on-screen keyboard.
 */
function ModalRoute({ route, isTop, focusOnTop }: { route: Route; isTop: boolean; focusOnTop: FocusOnTop }) {
  const navigator = useNavigator();
  const [overrides] = useState<DismissalOverrides>(() => ({ current: {} }));
  const sheet = useRef<HTMLDivElement>(null);
  const isSheet = route.kind === 'sheet';
  const keyboardInset = useKeyboardInset(isSheet);
  const latest = useRef({ isTop, route });
  latest.current = { isTop, route };
  const allowed = useCallback(
    (way: keyof Dismissal) => latest.current.isTop && (overrides.current[way] ?? latest.current.route.dismissal[way]),
    [overrides],
  );
  const allowDrag = useCallback(() => allowed('drag'), [allowed]);
  const close = useCallback(() => {
    // Only this route, and only while it is the top one: a late gesture must not close another.
    if (navigator.routes.at(-1) === latest.current.route) navigator.pop();
  }, [navigator]);
  useDragToDismiss(sheet, allowDrag, close);
  // Only a tap that starts outside closes it: the release of the long press that opened it does not.
  const pressedOnBarrier = useRef(false);

  useEffect(() => {
    const { returnFocus } = route;
    return () => {
      if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus({ preventScroll: true });
    };
  }, [route]);

  // On the document, so that a key pressed before the focus has moved in still reaches the top route.
  useEffect(() => {
    if (!isTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && allowed('escape')) {
        event.preventDefault();
        close();
      } else if (event.key === 'Tab' && focusOnTop.ref.current) {
        trapTab(event, focusOnTop.ref.current);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isTop, allowed, close, focusOnTop.ref]);

  return (
    <div
      {...focusOnTop}
      className={styles.overlay}
      role="dialog"
      aria-modal="true"
      aria-label={route.label}
      style={isSheet && keyboardInset > 0 ? { bottom: keyboardInset } : undefined}
    >
      <div
        className={styles.barrier}
        aria-hidden="true"
        onPointerDown={() => {
          pressedOnBarrier.current = true;
        }}
        onClick={() => {
          if (pressedOnBarrier.current && allowed('barrier')) close();
          pressedOnBarrier.current = false;
        }}
      />
      <DismissalContext value={overrides}>
        <div ref={sheet} className={isSheet ? styles.sheet : styles.dialog}>
          {route.element}
        </div>
      </DismissalContext>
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
