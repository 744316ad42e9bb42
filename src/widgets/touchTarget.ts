/** The least size of anything a finger taps on a phone: 48 dp each way. */
export const TOUCH_TARGET = { minWidth: 48, minHeight: 48 } as const;
