import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { palette } from './palette';

/** The common title bar: the title in white on the dark colour, icons in grey. */
export function buildAppBar(title: string): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: palette.appDark },
    headerTintColor: palette.grey500,
    headerTitleStyle: { color: palette.white },
    headerShadowVisible: false,
  };
}
