/** A source of cryptographically strong random numbers. */
export interface RandomSource {
  /** Fills the array with random values and returns it, as Web Crypto's getRandomValues. */
  getRandomValues(array: Uint32Array): Uint32Array;
}
