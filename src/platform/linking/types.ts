import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../navigation';

/** How the navigation stack meets the platform's addresses, where it has any. */
export type AppLinking = LinkingOptions<RootStackParamList> | undefined;
