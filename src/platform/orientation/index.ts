import * as NavigationBar from 'expo-navigation-bar';
import { lockPlatformAsync } from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';

import type { AllowedOrientations, ScreenOrientation } from './types';

// Android's ActivityInfo constants: USER follows the sensor and the rotation lock and leaves
// out upside-down portrait; there is no enum for that set.
const ANDROID_CONSTANT: Record<AllowedOrientations, number> = {
  portraitAndLandscape: 2, // SCREEN_ORIENTATION_USER
  portraitUp: 1, // SCREEN_ORIENTATION_PORTRAIT
  landscape: 11, // SCREEN_ORIENTATION_USER_LANDSCAPE
};

function allow(allowed: AllowedOrientations): void {
  void lockPlatformAsync({ screenOrientationConstantAndroid: ANDROID_CONSTANT[allowed] });
}

export const screenOrientation = {
  allow,
  setUp(allowed) {
    allow(allowed);
    setStatusBarHidden(false);
    void NavigationBar.setVisibilityAsync('visible');
  },
} satisfies ScreenOrientation;
