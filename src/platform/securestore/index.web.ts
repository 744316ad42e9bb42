import type { KeyValueStore } from '../prefs/types';

// A browser has no store that protects a secret per app, so the password lives in memory
// for this page only and is never written to browser storage.
const memory = new Map<string, string>();

export const secureStore = {
  async get(key) {
    return memory.get(key) ?? null;
  },
  async set(key, value) {
    memory.set(key, value);
  },
} satisfies KeyValueStore;
