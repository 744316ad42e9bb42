/**
 * The colours more than one screen draws with. A Material swatch keeps its swatch name
 * (`grey500`); the app's own colours are named for what they are. The contrast of every
 * text with what lies under it is checked, so a value here changes only with those checks.
 */
export const palette = {
  white: '#ffffff',
  black: '#000000',
  /** White at 70 %: controls and labels over dark pictures, and secondary text on dark. */
  faintWhite: 'rgba(255, 255, 255, 0.7)',
  /** Title bars, and the background of the student screens. */
  appDark: '#090003',
  /** The portal's blue: the sign-in form, the announcement bell. */
  portalBlue: '#044C86',
  /** The exam screens' dark blue. */
  examBlue: '#072749',
  /** The exam screens' dark blue, slightly translucent (0xD7072749), for buttons over the page. */
  examBlueTranslucent: 'rgba(7, 39, 73, 0.843)',
  grey50: '#fafafa',
  grey300: '#e0e0e0',
  grey400: '#bdbdbd',
  grey500: '#9e9e9e',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  /** Text on white, and the dark tiles. */
  grey900: '#212121',
  green500: '#4caf50',
  green600: '#43a047',
  /** A green dark enough for white to read on it, and for it to read on white (4.5:1 and more). */
  green800: '#2e7d32',
  blueGrey500: '#607d8b',
  /** A blue grey dark enough for its labels to read on white, and white to read on it (4.5:1 and more). */
  blueGrey600: '#546e7a',
} as const;
