/** A round floating action button: its screen gives its colour and its height above the foot. */
export const FLOATING_BUTTON = {
  position: 'absolute',
  right: 16,
  width: 56,
  height: 56,
  borderRadius: 28,
  alignItems: 'center',
  justifyContent: 'center',
  elevation: 6,
} as const;
