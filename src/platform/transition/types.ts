export interface ScreenTransition {
  /**
   * How long a screen that has come to the top holds taps, where the stack reports no
   * transitions of its own; null where it reports them (their start and their end).
   */
  readonly settleMs: number | null;
}
