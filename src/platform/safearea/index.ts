import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeAreaStart } from './types';

// The system's insets when the app started, which the library reads from the platform at once.
export const safeAreaStart = {
  initialMetrics: () => initialWindowMetrics,
} satisfies SafeAreaStart;
