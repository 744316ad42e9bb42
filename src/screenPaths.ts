// Where each screen stands in the browser's address bar. The web preview's navigation names
// its screens by these, and the development portal answers each with the app, so that a
// reload on any screen gets the app, which then starts afresh at the sign-in. Plain data,
// apart from the screen table (`screens.tsx`), since the portal reads it as well.
export const SCREEN_PATHS = {
  SigninPage: '',
  HomePage: 'home',
  Homepagestaff: 'staff',
  BannerPage: 'banner',
  BannerPageHome: 'home/banner',
  AnnouncementPage: 'messages',
  SettingsPage: 'settings',
  WebViewPage: 'page',
  ContentPreviewPage: 'week',
  VideoPlayerPage: 'week/video',
  PdfViewerPage: 'week/resource',
  OtherPdfsPage: 'pdf',
  WeeklyReportsPage: 'weekly-reports',
  ExamListPage: 'exams',
  ExamPage: 'exams/exam',
  UploadAnswerPage: 'exams/answer',
  ExamsReportPage: 'exam-reports',
} as const;
