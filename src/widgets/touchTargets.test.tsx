// Every control of every screen is at least 48 dp each way on a phone (its style's size, or the
// hit slop that makes up the difference) and has a role and a name a screen reader speaks. The sizes are read from the styles the phone build
// applies, as the screens draw them after a real sign-in against the development portal.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { nextShot } from '../../test/fakes/camera';
import { traits } from '../../test/fakes/traits';
import { videos, type FakePlayer } from '../../test/fakes/video';
import { makeJpeg } from '../../test/fixtures/photos';
import { portalForSuite } from '../../test/portal';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { showStatus } from '../data/snackbar';
import type { RootStackParamList } from '../navigation';
import { sendSignInData } from '../net/appData';
import { sendTeacherSignInData } from '../net/staffData';
import { CAPTURE_SETTLE_MS } from './offscreenCapture';

const MIN_DP = 48;

/** The parts of a rendered element this check reads. */
interface Host {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: Host) => boolean, options?: { deep: boolean }): Host[];
}

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  showStatus('');
});

/** Fills the session as a real sign-in does. */
async function signInStudent(loginID: string, password: string): Promise<void> {
  Object.assign(globals, { activeLoginID: loginID, activePassword: password });
  await sendSignInData({ openBanner: () => undefined, openHome: () => undefined });
  expect(lists.userList).toHaveLength(1);
}

async function signInTeacher(): Promise<void> {
  Object.assign(globals, { activeLoginID: 'TC101', activePassword: 'shepherd1' });
  await sendTeacherSignInData(() => undefined);
  expect(lists.teacherData).toBeDefined();
}

type Slop = Required<Insets>;

function slopOf(hitSlop: unknown): Slop {
  if (typeof hitSlop === 'number')
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

/** The least size the style guarantees along one axis, or Infinity where it spans its parent. */
function extent(style: ViewStyle, axis: 'width' | 'height'): number {
  const [min, start, end] =
    axis === 'width'
      ? (['minWidth', 'left', 'right'] as const)
      : (['minHeight', 'top', 'bottom'] as const);
  const size = style[axis];
  if (size === '100%') return Infinity;
  // Pinned to both edges of its parent, as a full-screen tap area is.
  if (
    style.position === 'absolute' &&
    typeof style[start] === 'number' &&
    typeof style[end] === 'number'
  )
    return Infinity;
  return Math.max(
    typeof size === 'number' ? size : 0,
    typeof style[min] === 'number' ? style[min] : 0,
  );
}

// An icon draws one glyph of its font's private range: nothing a screen reader can speak.
const ICON_GLYPH = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u;

/** What a screen reader speaks for the control: its label, else its texts; empty when it has neither. */
function spokenName(node: Host): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string' && label.trim() !== '') return label;
  const texts = node.findAll(
    (child) => typeof child.type === 'string' && typeof child.props.children === 'string',
  );
  return texts
    .map((child) => String(child.props.children).trim())
    .filter((text) => text !== '' && !ICON_GLYPH.test(text))
    .join(' ');
}

/** How a failure names the control. */
function nameOf(node: Host): string {
  return spokenName(node) || String(node.props.testID ?? node.type);
}

/** Every host element a tap reaches: the pressables and the text fields. */
function controls(): Host[] {
  const pressables = (screen.UNSAFE_root as Host).findAll(
    (node) =>
      typeof node.type === 'string' &&
      (typeof node.props.onClick === 'function' || typeof node.props.onChangeText === 'function'),
    { deep: true },
  );
  // A composite press handler's host may repeat it on a nested host; take each once.
  return pressables.filter((node, index) => pressables.indexOf(node) === index);
}

/** The controls without a role or without a name to speak; a text field is one by its kind. */
function unnamedControls(): string[] {
  return controls().flatMap((node) => {
    const role =
      node.props.accessibilityRole ??
      node.props.role ??
      (node.props.onChangeText === undefined ? undefined : 'text field');
    return typeof role === 'string' && spokenName(node) !== ''
      ? []
      : [`${nameOf(node)}: role ${String(role)}`];
  });
}

/** The controls whose style and hit slop guarantee less than 48 dp one way or the other. */
function smallTargets(): string[] {
  return controls().flatMap((node) => {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    const slop = slopOf(node.props.hitSlop);
    const width = extent(style, 'width') + slop.left + slop.right;
    const height = extent(style, 'height') + slop.top + slop.bottom;
    return width >= MIN_DP && height >= MIN_DP ? [] : [`${nameOf(node)}: ${width} x ${height}`];
  });
}

/** Every control is big enough to hit, and a screen reader can say what it is. */
function expectUsableControls(): void {
  expect({ small: smallTargets(), unnamed: unnamedControls() }).toEqual({ small: [], unnamed: [] });
}

type Route = {
  [K in keyof RootStackParamList]: { name: K; params?: RootStackParamList[K] };
}[keyof RootStackParamList];

/** Lets the screen restore what is stored and finish its first requests. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

const STUDENT_SCREENS: [string, Route][] = [
  ['the home', { name: 'HomePage' }],
  ['the announcements', { name: 'AnnouncementPage' }],
  ['the settings', { name: 'SettingsPage' }],
  ["a week's material", { name: 'ContentPreviewPage', params: { index: 1 } }],
  ['the video player', { name: 'VideoPlayerPage', params: { index: 1 } }],
  ['the PDF viewer', { name: 'PdfViewerPage', params: { index: 1 } }],
  [
    'the answers viewer',
    { name: 'OtherPdfsPage', params: { address: 'http://127.0.0.1:9/upload/answer.pdf' } },
  ],
  ['a web page', { name: 'WebViewPage', params: { address: 'http://127.0.0.1:9/privacy.html' } }],
  ['the weekly reports', { name: 'WeeklyReportsPage' }],
  ['the exam list', { name: 'ExamListPage' }],
  ["an exam's question", { name: 'ExamPage', params: { index: 3 } }],
  ['the answer upload', { name: 'UploadAnswerPage', params: { index: 3 } }],
  ['the exam reports', { name: 'ExamsReportPage' }],
];

describe('controls of at least 48 dp, each with a role and a name', () => {
  test.each([false, true])('on the sign-in (staff mode %s)', async (staff) => {
    renderApp({ name: 'SigninPage' });
    await settle();
    if (staff) fireEvent.press(screen.getByRole('checkbox', { name: 'Staff Login' }));
    expectUsableControls();
  });

  test.each(STUDENT_SCREENS)('on %s', async (_, route) => {
    // A phone without the pull gesture's list shows the Refresh button instead: it is measured too.
    traits.pullToRefresh = false;
    await signInStudent('ST042', 'lamb42');
    renderApp(route);
    await settle();
    expectUsableControls();
  });

  test.each([
    ['playing', (player: FakePlayer) => player.load(180)],
    ['failed', (player: FakePlayer) => player.emit({ error: true })],
  ])('on the video player, %s', async (_, happen) => {
    await signInStudent('ST042', 'lamb42');
    renderApp({ name: 'VideoPlayerPage', params: { index: 1 } });
    await settle();
    const player = videos.last;
    if (player === undefined) throw new Error('no player');
    act(() => happen(player));
    expectUsableControls();
  });

  test('on the answer upload with a photo and a message line', async () => {
    await signInStudent('ST042', 'lamb42');
    await portal.fault('/connect/uploadfilerest.php', { kind: 'status', status: 500 });
    renderApp({ name: 'UploadAnswerPage', params: { index: 3 } });
    nextShot(makeJpeg({ width: 300, height: 400 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add photo' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    });
    await screen.findByRole('button', { name: 'Close' }, { timeout: 3000 });
    expectUsableControls();
  });

  test('on the banner', async () => {
    await signInStudent('ST051', 'dove51');
    renderApp({ name: 'BannerPage' });
    await settle();
    expectUsableControls();
  });

  test('on the staff home and its ID card preview', async () => {
    await signInTeacher();
    renderApp({ name: 'Homepagestaff' });
    await settle();
    expectUsableControls();
    fireEvent.press(screen.getByRole('button', { name: 'Generate ID Card' }));
    await screen.findByTestId('ShowCapturedWidget', {}, { timeout: CAPTURE_SETTLE_MS + 2000 });
    expectUsableControls();
  });
});
