/** What sets the phone and the browser apart where no native library is asked: fixed facts. */
export interface PlatformTraits {
  /** Whether fades run on the platform's native animation driver. */
  readonly nativeDriver: boolean;
  /**
   * How long a screen that has come to the top holds taps, where the stack reports no
   * transitions of its own; null where it reports them (their start and their end).
   */
  readonly settleMs: number | null;
  /**
   * Whether a list refreshes when it is pulled down. A browser has no such gesture, so
   * there the screens offer a "Refresh" button instead.
   */
  readonly pullToRefresh: boolean;
  /**
   * Whether an image's load event carries its natural size. A browser's does not; there the
   * size is measured by a load of its own, finished before the image is drawn, because two
   * loads of a protected address at once would each take a new file cookie and one would fail.
   */
  readonly reportsSize: boolean;
  /** The address the app was loaded from, ending with "/", where there is one. */
  baseOfPage(): string | null;
}
