import { StyleSheet, type ViewStyle } from 'react-native';

import { palette } from './palette';
import { TOUCH_TARGET } from './touchTarget';

/**
 * How many screens of rows a long list keeps drawn, the one in view included: five ahead and
 * five behind rather than ten, so that a fast fling through thousands of rows has half the
 * rows to reconcile on every scroll update.
 */
export const LONG_LIST_WINDOW = 11;

/**
 * The rule under a long list's row, drawn as the row's own border: two elements fewer per row
 * than a separate rule, which counts while a list is flung.
 */
export const RULED_ROW: ViewStyle = {
  borderBottomWidth: StyleSheet.hairlineWidth,
  borderBottomColor: palette.white,
};

/** A long list's row of texts side by side, as the announcements and the exam reports draw it. */
export const TEXT_ROW: ViewStyle = {
  ...TOUCH_TARGET,
  flexDirection: 'row',
  paddingHorizontal: 16,
  paddingVertical: 12,
  ...RULED_ROW,
};
