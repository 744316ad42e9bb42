export interface PageOrigin {
  /** The address the app was loaded from, ending with "/", where there is one. */
  baseOfPage(): string | null;
}
