import type { IconFonts } from './types';

// The build puts the fonts into the app (the expo-font config plugin in app.config.ts), where
// Android finds each under its file name: nothing to do while the app runs.
export const iconFonts = {
  declare: () => undefined,
} satisfies IconFonts;
