/**
 * How many screens of rows a long list keeps drawn, the one in view included: five ahead and
 * five behind rather than ten, so that a fast fling through thousands of rows has half the
 * rows to reconcile on every scroll update.
 */
export const LONG_LIST_WINDOW = 11;
