export interface Animation {
  /** Whether fades run on the platform's native animation driver. */
  nativeDriver: boolean;
}
