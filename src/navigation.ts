import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  SigninPage: undefined;
  HomePage: undefined;
  Homepagestaff: undefined;
  BannerPage: undefined;
  BannerPageHome: undefined;
  AnnouncementPage: undefined;
  SettingsPage: undefined;
  WebViewPage: { address: string; title?: string };
};

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** The app's one navigation container, for code outside the screens (and tests) to inspect. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
