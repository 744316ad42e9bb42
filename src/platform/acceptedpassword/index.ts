import * as SecureStore from 'expo-secure-store';

import type { AcceptedPassword } from './types';

// The phone keeps it in its secure store, under a key of its own: the stored sign-in's
// password is saved after every sign-in by button, accepted or not, so it proves nothing.
const ACCEPTED = 'acceptedLoginPassword';

// Typed as the interface: the phone reads no check of its own, yet callers pass one.
export const acceptedPassword: AcceptedPassword = {
  async accept(password) {
    await SecureStore.setItemAsync(ACCEPTED, password);
    return null;
  },
  async matches(password) {
    const accepted = await SecureStore.getItemAsync(ACCEPTED);
    return accepted !== null && accepted !== '' && accepted === password;
  },
  async forget() {
    await SecureStore.deleteItemAsync(ACCEPTED);
  },
};
