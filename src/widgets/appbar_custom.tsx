import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** The app's dark colour: title bars, and the background of the student screens. */
export const APP_DARK = '#090003';
const ICON_GREY = '#9e9e9e';

/** The common title bar: the title in white on the dark colour, icons in grey. */
export function buildAppBar(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: APP_DARK },
    headerTintColor: ICON_GREY,
    headerTitleStyle: { color: '#ffffff' },
    headerShadowVisible: false,
  };
}
