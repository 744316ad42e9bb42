import type { RootStackParamList, ScreenProps } from './navigation';
// Loaded with the app: in the browser it must hear the tab's history before the navigation.
import './platform/webview/tabHistory';
import { lazyScreen, type LazyScreen } from './widgets/lazy_screen';
import { palette } from './widgets/palette';

// Every screen but the sign-in loads when the navigation first needs it, so that the first
// thing a student sees carries no other screen's code. Their title bars are in small modules
// of their own (`*.options.ts`), which the stack reads before any screen is there.

/** Each screen's module, loaded with `import()`, and the background it shows until then. */
function screen<K extends keyof RootStackParamList>(
  load: () => Promise<(props: ScreenProps<K>) => React.JSX.Element>,
  background: string,
): LazyScreen<ScreenProps<K>> {
  return lazyScreen(load, background);
}

export const lazyScreens = {
  HomePage: screen<'HomePage'>(
    () => import('./pages/homepage').then((m) => m.HomePage),
    palette.appDark,
  ),
  Homepagestaff: screen<'Homepagestaff'>(
    () => import('./pages/homePageStaff').then((m) => m.Homepagestaff),
    palette.white,
  ),
  BannerPage: screen<'BannerPage'>(
    () => import('./pages/bannerpage').then((m) => m.BannerPage),
    palette.black,
  ),
  BannerPageHome: screen<'BannerPageHome'>(
    () => import('./pages/bannerpage_home').then((m) => m.BannerPageHome),
    palette.black,
  ),
  AnnouncementPage: screen<'AnnouncementPage'>(
    () => import('./pages/announcement_page').then((m) => m.AnnouncementPage),
    palette.appDark,
  ),
  SettingsPage: screen<'SettingsPage'>(
    () => import('./pages/settings_page').then((m) => m.SettingsPage),
    palette.appDark,
  ),
  WebViewPage: screen<'WebViewPage'>(
    () => import('./pages/webviewpage').then((m) => m.WebViewPage),
    palette.white,
  ),
  ExamListPage: screen<'ExamListPage'>(
    () => import('./pages/examslist_page').then((m) => m.ExamListPage),
    palette.appDark,
  ),
  ExamPage: screen<'ExamPage'>(
    () => import('./pages/exam_page').then((m) => m.ExamPage),
    palette.white,
  ),
  UploadAnswerPage: screen<'UploadAnswerPage'>(
    () => import('./pages/answer_upload_page').then((m) => m.UploadAnswerPage),
    palette.white,
  ),
  ExamsReportPage: screen<'ExamsReportPage'>(
    () => import('./pages/examsreports_page').then((m) => m.ExamsReportPage),
    palette.appDark,
  ),
  ContentPreviewPage: screen<'ContentPreviewPage'>(
    () => import('./pages/content_preview_page').then((m) => m.ContentPreviewPage),
    palette.appDark,
  ),
  VideoPlayerPage: screen<'VideoPlayerPage'>(
    () => import('./pages/video_page').then((m) => m.VideoPlayerPage),
    palette.black,
  ),
  PdfViewerPage: screen<'PdfViewerPage'>(
    () => import('./pages/pdfviewer_page').then((m) => m.PdfViewerPage),
    palette.white,
  ),
  OtherPdfsPage: screen<'OtherPdfsPage'>(
    () => import('./pages/otherpdfs_page').then((m) => m.OtherPdfsPage),
    palette.white,
  ),
  WeeklyReportsPage: screen<'WeeklyReportsPage'>(
    () => import('./pages/weeklyreports_page').then((m) => m.WeeklyReportsPage),
    palette.appDark,
  ),
};

/**
 * Starts loading a screen's module now, while something else is awaited; a load that fails
 * costs nothing, since the screen tries again when it opens.
 */
export function prefetchScreen(name: keyof typeof lazyScreens): void {
  lazyScreens[name].preload().catch(() => undefined);
}

/** Loads every screen now, as tests do so that a screen draws at once. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(lazyScreens).map((screen) => screen.preload()));
}
