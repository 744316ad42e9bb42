import type { AcceptedPassword } from '../../src/platform/acceptedpassword/types';

/** The phone's secure-store entry of the password the portal last accepted. */
export const acceptedState = { password: null as string | null };

export const acceptedPassword: AcceptedPassword = {
  async accept(password) {
    acceptedState.password = password;
    return null;
  },
  async matches(password) {
    return acceptedState.password !== null && acceptedState.password === password;
  },
  async forget() {
    acceptedState.password = null;
  },
};

export function resetAcceptedPassword(): void {
  acceptedState.password = null;
}
