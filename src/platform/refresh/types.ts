export interface RefreshGesture {
  /**
   * Whether a list refreshes when it is pulled down. A browser has no such gesture, so
   * there the screens offer a "Refresh" button instead.
   */
  readonly pullToRefresh: boolean;
}
