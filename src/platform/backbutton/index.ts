import { BackHandler } from 'react-native';

import type { BackButton } from './types';

export const backButton = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
  // A Modal hears the back button itself (onRequestClose); this covers a dialog drawn without one.
  dialogBack(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  },
} satisfies BackButton;
