import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from '../prefs/types';

export const secureStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
} satisfies KeyValueStore;
