import type { LinkingOptions, NavigationState } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation';

/** How the navigation stack meets the platform's addresses and history, where it has any. */
export interface AppLinking {
  linking: LinkingOptions<RootStackParamList> | undefined;
  onStateChange(state: NavigationState | undefined): void;
}
