/**
 * The password the portal last accepted, so that a sign-in with no connection can open what
 * was kept only for the same password. The password itself is never kept beside the reply.
 */
export interface AcceptedPassword {
  /**
   * The portal has just accepted this password. Gives what is kept beside the reply to check
   * it later (the browser's verifier), or null where the platform keeps it itself.
   */
  accept(password: string): Promise<unknown>;
  /** Whether the password is the one last accepted; `kept` is what `accept` gave. */
  matches(password: string, kept: unknown): Promise<boolean>;
  /** The session has ended: no password counts as accepted any longer. */
  forget(): Promise<void>;
}
