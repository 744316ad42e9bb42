import { useSyncExternalStore } from 'react';

/**
 * Plain module state that screens read and write directly (`globals.isLoading = true`);
 * every write tells the subscribers, so a screen that uses the hook rebuilds.
 */
export interface SessionStore<T extends object> {
  readonly state: T;
  subscribe(listener: () => void): () => void;
  /** Rebuilds the calling component whenever a value changes, or a record inside one. */
  use(): T;
  /**
   * Rebuilds the calling component only when what `pick` takes from the state changes (by
   * `Object.is`): for values that are replaced, never changed inside.
   */
  use<S>(pick: (state: T) => S): S;
  /** Tells the subscribers of a change made inside a value, which the store cannot see. */
  notify(): void;
  /** Puts the values back as the store began, dropping any added since, as a fresh start does. */
  reset(): void;
}

// Every store of the session, so that a fresh start can be had without reloading the modules.
const stores = new Set<SessionStore<object>>();

export function createSessionStore<T extends object>(initial: T): SessionStore<T> {
  const listeners = new Set<() => void>();
  const start = { ...initial };
  let version = 0;
  const notify = () => {
    version += 1;
    listeners.forEach((listener) => listener());
  };
  const target = { ...start };
  const state = new Proxy(target, {
    set(_, key, value) {
      if (Reflect.get(target, key) === value) return true;
      Reflect.set(target, key, value);
      notify();
      return true;
    },
  });
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const store: SessionStore<T> = {
    state,
    subscribe,
    use<S>(pick?: (state: T) => S): T | S {
      const picked = useSyncExternalStore(subscribe, () =>
        pick === undefined ? version : pick(state),
      );
      return pick === undefined ? state : (picked as S);
    },
    notify,
    reset() {
      Reflect.ownKeys(target).forEach((key) => Reflect.deleteProperty(target, key));
      Object.assign(target, start);
      notify();
    },
  };
  stores.add(store);
  return store;
}

/** Resets every session store at once: the state of a fresh start, with the same modules. */
export function resetSessionStores(): void {
  stores.forEach((store) => store.reset());
}
