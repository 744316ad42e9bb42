import type { AcceptedPassword } from './types';
import { makeVerifier, verifies } from './verifier';

// A page keeps no password: a verifier goes beside the reply instead, and goes with it.
export const acceptedPassword: AcceptedPassword = {
  accept: (password) => makeVerifier(password),
  matches: (password, kept) => verifies(kept, password),
  async forget() {},
};
