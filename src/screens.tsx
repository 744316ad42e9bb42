import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList, ScreenProps } from './navigation';
// Loaded with the app: in the browser it must hear the tab's history before the navigation.
import './platform/webview/tabHistory';
import { buildAppBar } from './widgets/appbar_custom';
import { lazyScreen, type LazyScreen } from './widgets/lazyScreen';
import { palette } from './widgets/palette';

// Every screen but the sign-in loads when the navigation first needs it, so that the first
// thing a student sees carries no other screen's code. Its title bar is here, beside the
// loader, since the stack reads it before the screen is there.

/** The screens loaded on first use: every one but the sign-in, which comes with the app. */
export type LazyScreenName = Exclude<keyof RootStackParamList, 'SigninPage'>;

interface ScreenEntry<K extends LazyScreenName> {
  /** The screen's module, with `import()`: a chunk of its own in the browser. */
  load: () => Promise<(props: ScreenProps<K>) => React.JSX.Element>;
  /** What shows until the module is there. */
  background: string;
  /** The stack's title bar; none where the screen draws its own or has none. */
  titleBar?: NativeStackNavigationOptions;
}

type ScreenTable = { [K in LazyScreenName]: ScreenEntry<K> };

/**
 * One entry per screen, in the stack's order; its address in the browser is in `screenPaths.ts`,
 * plain data that the development portal reads as well.
 */
const SCREENS = {
  HomePage: {
    load: () => import('./pages/homepage').then((m) => m.HomePage),
    background: palette.appDark,
  },
  Homepagestaff: {
    load: () => import('./pages/homePageStaff').then((m) => m.Homepagestaff),
    background: palette.white,
  },
  BannerPage: {
    load: () => import('./pages/bannerpage').then((m) => m.BannerPage),
    background: palette.black,
  },
  BannerPageHome: {
    load: () => import('./pages/bannerpage_home').then((m) => m.BannerPageHome),
    background: palette.black,
  },
  AnnouncementPage: {
    load: () => import('./pages/announcement_page').then((m) => m.AnnouncementPage),
    background: palette.appDark,
    titleBar: buildAppBar('Messages'),
  },
  SettingsPage: {
    load: () => import('./pages/settings_page').then((m) => m.SettingsPage),
    background: palette.appDark,
    titleBar: buildAppBar('Settings'),
  },
  WebViewPage: {
    load: () => import('./pages/webviewpage').then((m) => m.WebViewPage),
    background: palette.white,
  },
  ExamListPage: {
    load: () => import('./pages/examslist_page').then((m) => m.ExamListPage),
    background: palette.appDark,
    titleBar: buildAppBar('Exams'),
  },
  ExamPage: {
    load: () => import('./pages/exam_page').then((m) => m.ExamPage),
    background: palette.white,
    titleBar: buildAppBar('Questions'),
  },
  UploadAnswerPage: {
    load: () => import('./pages/answer_upload_page').then((m) => m.UploadAnswerPage),
    background: palette.white,
    // The common title bar in the exam screens' dark blue.
    titleBar: {
      ...buildAppBar('Upload Answers'),
      headerStyle: { backgroundColor: palette.examBlue },
    },
  },
  ExamsReportPage: {
    load: () => import('./pages/examsreports_page').then((m) => m.ExamsReportPage),
    background: palette.appDark,
    titleBar: buildAppBar('Exam Reports'),
  },
  ContentPreviewPage: {
    load: () => import('./pages/content_preview_page').then((m) => m.ContentPreviewPage),
    background: palette.appDark,
    titleBar: buildAppBar(''),
  },
  VideoPlayerPage: {
    load: () => import('./pages/video_page').then((m) => m.VideoPlayerPage),
    background: palette.black,
  },
  PdfViewerPage: {
    load: () => import('./pages/pdfviewer_page').then((m) => m.PdfViewerPage),
    background: palette.white,
    titleBar: buildAppBar('Resources'),
  },
  OtherPdfsPage: {
    load: () => import('./pages/otherpdfs_page').then((m) => m.OtherPdfsPage),
    background: palette.white,
    titleBar: buildAppBar('Answers'),
  },
  WeeklyReportsPage: {
    load: () => import('./pages/weeklyreports_page').then((m) => m.WeeklyReportsPage),
    background: palette.appDark,
    titleBar: buildAppBar('Weekly Reports'),
  },
} satisfies ScreenTable;
const table: ScreenTable = SCREENS;

/** The lazy screens' names, in the stack's order. */
export const lazyScreenNames = Object.keys(table) as LazyScreenName[];

function screenOf<K extends LazyScreenName>(name: K): LazyScreen<ScreenProps<K>> {
  const { load, background } = table[name];
  return lazyScreen(load, background, name);
}

/** Each screen's component, which draws its background until its module is there. */
export const lazyScreens = Object.fromEntries(
  lazyScreenNames.map((name) => [name, screenOf(name)]),
) as { [K in LazyScreenName]: LazyScreen<ScreenProps<K>> };

/** A screen's title bar on the stack, if it has one. */
export function titleBarOf(name: LazyScreenName): NativeStackNavigationOptions | undefined {
  return table[name].titleBar;
}

/** Loads every screen now, as tests do so that a screen draws at once. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(lazyScreens).map((screen) => screen.preload()));
}
