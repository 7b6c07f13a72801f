import { atom, type createStore, type PrimitiveAtom, useAtomValue } from 'jotai';

/** The state container's root scope; operations reach providers through it. */
export type Ref = ReturnType<typeof createStore>;

/** Read and replace access to one provider's state, handed to its notifier. */
export type StateAccess<S> = Readonly<{ get(): S; set(state: S): void }>;

export type Provider<S, N> = Readonly<{
  atom: PrimitiveAtom<S>;
  initial: S;
  notifier(ref: Ref): N;
}>;

const everyProvider: Array<Provider<unknown, unknown>> = [];

/** A global provider: one state of type S, replaced as a whole through notifier N. */
export function provider<S, N>(initial: S, makeNotifier: (state: StateAccess<S>) => N): Provider<S, N> {
  const state = atom(initial);
  const created: Provider<S, N> = {
    atom: state,
    initial,
    notifier: (ref) => makeNotifier({ get: () => ref.get(state), set: (next) => ref.set(state, next) }),
  };
  everyProvider.push(created as Provider<unknown, unknown>);
  return created;
}

/** Returns every provider to its initial state (sign-out on a shared phone). */
export function resetAllProviders(ref: Ref): void {
  for (const each of everyProvider) ref.set(each.atom, each.initial);
}

/** Watches a provider: the calling component renders again whenever its state is replaced. */
export function useWatch<S>(watched: Provider<S, unknown>): S {
  return useAtomValue(watched.atom);
}

/** The state of a plain list feature: null until a list has been received. */
export class FeedNotifier<R> {
  constructor(protected readonly state: StateAccess<readonly R[] | null>) {}

  get list(): readonly R[] | null {
    return this.state.get();
  }

  setList(list: readonly R[]): void {
    this.state.set(list);
  }

  /** Back to "not loaded", for a screen that must not show the last list while it loads anew. */
  clear(): void {
    this.state.set(null);
  }
}

export function feedProvider<R>(): Provider<readonly R[] | null, FeedNotifier<R>> {
  return provider<readonly R[] | null, FeedNotifier<R>>(null, (state) => new FeedNotifier(state));
}
