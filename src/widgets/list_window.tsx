import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';

/**
 * A long list drawn by pages: the pages within a few screens of the view are built, the others
 * stand as empty boxes of their last height. Nothing runs while the list scrolls: two
 * intersection observers say when a page comes within reach (build it) or goes far out of it
 * (let it go), so the list renders only when a page crosses those lines.
 */
export type ListWindow = Readonly<{
  /** Whether page `index` is built. */
  isBuilt: (index: number) => boolean;
  /** The height a page's empty box takes: its own when it was built before, else the average. */
  heightOf: (index: number) => number;
  /** Watches a page's element, built or not; returns the undo. */
  observe: (element: HTMLElement, index: number, built: boolean) => () => void;
  /** A page that is gone from the list. */
  forget: (index: number) => void;
}>;

// Screens of the scroll area above and below the view, as the observers' margins.
const buildMargin = '150% 0px';
const keepMargin = '300% 0px';

type Options = Readonly<{
  /** Pages built before the observers have said anything: the first screen. */
  initial: number;
  /** A page's height before any has been measured, in px. */
  estimate: number;
}>;

export function useListWindow(scroller: RefObject<HTMLElement | null>, { initial, estimate }: Options): ListWindow {
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set());
  // Without observers (an engine without them, jsdom) every page is built.
  const [watching] = useState(() => typeof IntersectionObserver !== 'undefined');
  const state = useRef({
    elements: new Map<Element, number>(),
    reported: new Set<number>(),
    heights: new Map<number, number>(),
    built: new Set<number>(),
    total: 0,
    observers: null as { build: IntersectionObserver; keep: IntersectionObserver } | null,
  }).current;

  const remember = useCallback(
    (index: number, height: number) => {
      state.total += height - (state.heights.get(index) ?? 0);
      state.heights.set(index, height);
    },
    [state],
  );

  useLayoutEffect(() => {
    const root = scroller.current;
    if (!watching || root === null) return;
    // The pages not built are watched for coming within reach, the built ones for going far out
    // of it: each page is a target of one observer only, since every target costs every frame.
    const onEntries = (entries: readonly IntersectionObserverEntry[], building: boolean) => {
      const add: number[] = [];
      const drop: number[] = [];
      // A page built as new, before it was reported, goes when it turns out to be out of reach.
      let newOutOfReach = false;
      for (const entry of entries) {
        const index = state.elements.get(entry.target);
        if (index === undefined) continue;
        const first = !state.reported.has(index);
        state.reported.add(index);
        if (building) {
          if (entry.isIntersecting) add.push(index);
          continue;
        }
        if (entry.target.hasAttribute('data-built')) remember(index, entry.boundingClientRect.height);
        if (entry.isIntersecting) {
          if (first) add.push(index);
        } else if (!entry.target.contains(document.activeElement)) {
          // The focused card stays built, so that the keyboard goes on from it.
          drop.push(index);
          if (first) newOutOfReach = true;
        }
      }
      if (add.length === 0 && drop.length === 0) return;
      setNear((before) => {
        const next = new Set(before);
        for (const index of drop) next.delete(index);
        for (const index of add) next.add(index);
        const same = next.size === before.size && add.every((index) => before.has(index));
        return same && !newOutOfReach ? before : next;
      });
    };
    const build = new IntersectionObserver((entries) => onEntries(entries, true), { root, rootMargin: buildMargin });
    const keep = new IntersectionObserver((entries) => onEntries(entries, false), { root, rootMargin: keepMargin });
    state.observers = { build, keep };
    for (const [element, index] of state.elements) {
      (state.built.has(index) ? keep : build).observe(element);
    }
    return () => {
      build.disconnect();
      keep.disconnect();
      state.observers = null;
    };
  }, [scroller, watching, state, remember]);

  const observe = useCallback(
    (element: HTMLElement, index: number, built: boolean) => {
      state.elements.set(element, index);
      if (built) state.built.add(index);
      const observer = built ? state.observers?.keep : state.observers?.build;
      observer?.observe(element);
      return () => {
        observer?.unobserve(element);
        state.elements.delete(element);
        state.built.delete(index);
      };
    },
    [state],
  );
  const forget = useCallback((index: number) => state.reported.delete(index), [state]);

  return useMemo(
    () => ({
      // A page the observers have not seen yet is built when it is among the first or follows a
      // built one: what a "show more" adds at the end, in view, is drawn in the same frame.
      isBuilt: (index: number) =>
        !watching || near.has(index) || (!state.reported.has(index) && (index < initial || near.has(index - 1))),
      heightOf: (index: number) =>
        state.heights.get(index) ?? (state.heights.size > 0 ? state.total / state.heights.size : estimate),
      observe,
      forget,
    }),
    [near, watching, state, initial, estimate, observe, forget],
  );
}

/**
 * Whether the rows now being built belong to a page built while the list scrolls: it lies
 * beyond the view then, so an entry animation would run where nobody sees it.
 */
export const BuildingOutOfView = createContext<{ readonly current: number | null }>({ current: null });

type PageProps = Readonly<{
  observe: ListWindow['observe'];
  forget: ListWindow['forget'];
  index: number;
  built: boolean;
  /** The empty box's height while not built. */
  height: number;
  className?: string | undefined;
  rows: readonly ReactNode[];
}>;

/**
 * A page of a windowed list: its rows while built, else an empty box of the page's height. A page
 * built with the list (the first screen, what "show more" adds) shows whole at once; one that
 * comes within reach while the list scrolls adds a row per frame, keeping its box's height
 * meanwhile, so that no frame of the scroll builds a whole page (unless the focus is in the list).
 */
export function ListPage({ observe, forget, index, built, height, className, rows }: PageProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () => (element.current === null ? undefined : observe(element.current, index, built)),
    [observe, index, built],
  );
  useLayoutEffect(() => () => forget(index), [forget, index]);
  // Rows drawn so far while the page grows; null once every row is drawn.
  const drawn = useRef<number | null>(null);
  const wasBuilt = useRef(built);
  if (built !== wasBuilt.current) {
    wasBuilt.current = built;
    // While the keyboard moves through the list, pages come whole: a row still to come would be skipped.
    const keyboardInList = element.current?.parentElement?.contains(document.activeElement) ?? false;
    drawn.current = built && !keyboardInList ? 1 : null;
  }
  const [, nextFrame] = useReducer((n: number) => n + 1, 0);
  const growing = built && drawn.current !== null && drawn.current < rows.length;
  useEffect(() => {
    if (!growing) {
      drawn.current = null;
      return;
    }
    const frame = requestAnimationFrame(() => {
      drawn.current = (drawn.current ?? 0) + 1;
      nextFrame();
    });
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div
      ref={element}
      className={className}
      role="none"
      // Measured only once whole.
      data-built={(built && !growing) || undefined}
      style={built ? (growing ? { minHeight: height } : undefined) : { height }}
    >
      <BuildingOutOfView.Provider value={drawn}>
        {built ? (growing ? rows.slice(0, drawn.current ?? rows.length) : rows) : null}
      </BuildingOutOfView.Provider>
    </div>
  );
}
