export interface ImageLoad {
  /**
   * Whether an image's load event carries its natural size. A browser's does not; there the
   * size is measured by a load of its own, finished before the image is drawn, because two
   * loads of a protected address at once would each take a new file cookie and one would fail.
   */
  readonly reportsSize: boolean;
}
