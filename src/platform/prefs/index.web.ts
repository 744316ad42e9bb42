import type { KeyValueStore } from './types';

export const prefs = {
  async get(key) {
    return window.localStorage.getItem(key);
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
} satisfies KeyValueStore;
