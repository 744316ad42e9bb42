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
  /** Screens of one week: its position in `weeklyList`. */
  ContentPreviewPage: { index: number };
  VideoPlayerPage: { index: number };
  PdfViewerPage: { index: number };
  /** A PDF at its full address, such as a submitted answer. */
  /** null: the answer's link leads nowhere the app opens. */
  OtherPdfsPage: { address: string | null };
  WeeklyReportsPage: undefined;
  ExamListPage: undefined;
  /** Screens of one exam: its position in `examList`. */
  ExamPage: { index: number };
  UploadAnswerPage: { index: number };
  ExamsReportPage: undefined;
};

export type ScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** The app's one navigation container, for code outside the screens (and tests) to inspect. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// `useNavigation()` anywhere knows the app's screens and their parameters.
declare global {
  namespace ReactNavigation {
    interface RootParamList extends RootStackParamList {}
  }
}
