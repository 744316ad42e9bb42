import { useSyncExternalStore } from 'react';

/**
 * Plain module state that screens read and write directly (`globals.isLoading = true`);
 * every write tells the subscribers, so a screen that uses the hook rebuilds.
 */
export interface SessionStore<T extends object> {
  readonly state: T;
  subscribe(listener: () => void): () => void;
  /** Rebuilds the calling component whenever a value changes. */
  use(): T;
}

export function createSessionStore<T extends object>(initial: T): SessionStore<T> {
  const listeners = new Set<() => void>();
  let version = 0;
  const state = new Proxy(
    { ...initial },
    {
      set(target, key, value) {
        if (Reflect.get(target, key) === value) return true;
        Reflect.set(target, key, value);
        version += 1;
        listeners.forEach((listener) => listener());
        return true;
      },
    },
  );
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    state,
    subscribe,
    use() {
      useSyncExternalStore(subscribe, () => version);
      return state;
    },
  };
}
