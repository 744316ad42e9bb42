import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { cameraState, nextShot } from '../../test/fakes/camera';
import { makeJpeg } from '../../test/fakes/capture';
import { makeJpeg as makePhoto } from '../../test/fixtures/photos';
import { makeExam, makeTeacher, makeWeek } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { ExamClass, TeacherData, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { showStatus, snackBar } from '../data/snackbar';
import { ShowCapturedWidget } from '../pages/capturedPreview';

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  globals.resourceBase = portal.baseUrl.replace(/\/$/, '');
  lists.examList = [
    new ExamClass(makeExam({ question_link: `${portal.baseUrl}protected/question/15` })),
  ];
  lists.weeklyList = [
    new WeeklyData(makeWeek({ resource_url: `${portal.baseUrl}protected/pdf/week1` })),
  ];
  lists.teacherData = TeacherData.fromJson(makeTeacher());
});

const bottomOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style).bottom as number;

/** Shows a text, and lays its bar out as `height` points tall (the test renderer lays out nothing). */
function showBarOf(height: number, text = 'Download Completed.') {
  act(() => showStatus(text));
  for (const bar of screen.getAllByTestId('snackbar')) {
    fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  }
}

type Screen = 'ExamPage' | 'PdfViewerPage' | 'Homepagestaff' | 'UploadAnswerPage';

async function open(name: Screen) {
  if (name === 'Homepagestaff') renderApp({ name });
  else renderApp({ name: 'SigninPage' }, { name: 'HomePage' }, { name, params: { index: 0 } });
  // The paper and the notes come through the portal's redirect: that is over before the taps.
  if (name === 'ExamPage' || name === 'PdfViewerPage') await screen.findByTestId('pdfViewer');
}

describe.each<[Screen, string, number]>([
  ['ExamPage', 'Submit', 10],
  ['PdfViewerPage', 'Download', 30],
  ['Homepagestaff', 'Log out', 16],
  ['UploadAnswerPage', 'Upload', 10],
])('%s: %s', (name, button, bottom) => {
  test('moves above a showing snack bar, and back down when it goes', async () => {
    await open(name);
    await screen.findByRole('button', { name: button });
    expect(bottomOf(button)).toBe(bottom);

    showBarOf(48);
    // The bar stands on the window's bottom edge (no system bar in the test): 8 points above it.
    expect(bottomOf(button)).toBe(48 + 8);
    showBarOf(120, 'A longer text, on three lines');
    expect(bottomOf(button)).toBe(120 + 8);

    act(() => {
      snackBar.state.current = null;
    });
    expect(bottomOf(button)).toBe(bottom);
  });
});

test("a new bar not yet laid out moves nothing by the last one's height", async () => {
  await open('ExamPage');
  await screen.findByRole('button', { name: 'Submit' });
  showBarOf(120);
  act(() => showStatus('Next'));
  expect(bottomOf('Submit')).toBe(10);
});

test('the guidelines button moves up with Submit, so it stays above it', async () => {
  await open('ExamPage');
  await screen.findByRole('button', { name: 'Submit' });
  showBarOf(200, 'Exam Guidelines: a long text');
  expect(bottomOf('Submit')).toBe(208);
  expect(bottomOf('Guidelines')).toBe(100 + 198);
});

test('a bar nearly as tall as the window lifts the buttons only as far as they stay in it', async () => {
  await open('ExamPage');
  await screen.findByRole('button', { name: 'Submit' });
  const { height } = Dimensions.get('window');
  showBarOf(height - 20, 'Exam Guidelines: a text as long as the window');
  expect(bottomOf('Submit')).toBeGreaterThan(10);
  // The guidelines button, the top of the stack, still ends inside the window.
  expect(bottomOf('Guidelines') + 60).toBeLessThanOrEqual(height);
});

test("the ID card preview's download moves above its own snack bar", () => {
  render(<ShowCapturedWidget capturedBytes={makeJpeg(824, 1180)} onClose={() => {}} />);
  const page = screen.getByTestId('ShowCapturedWidget');
  expect(bottomOf('Download')).toBe(16);
  showBarOf(48, '/storage/emulated/0/Download/1700000000000.jpg');
  expect(within(page).getByTestId('snackbar')).toBeOnTheScreen();
  expect(bottomOf('Download')).toBe(56);
});

describe("the answer's photos", () => {
  /** The room the list leaves before its first photo and after its last. */
  const room = () => {
    const style = StyleSheet.flatten(
      screen.getByTestId('answerPhotos').props.contentContainerStyle,
    ) as { paddingTop: number; paddingBottom: number };
    return { top: style.paddingTop, bottom: style.paddingBottom };
  };

  test('leave room under the message line and above the Upload button, lifted or not', async () => {
    await open('UploadAnswerPage');
    nextShot(makePhoto({ width: 300, height: 400 }), 300, 400);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add photo' })));
    // The Upload button is 64 points tall, 10 above the bottom edge.
    expect(room()).toEqual({ top: 15, bottom: 15 + 74 });

    // A message line 60 points tall over the list's top: the first photo starts below it.
    cameraState.granted = false;
    cameraState.grantOnRequest = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add photo' })));
    const line = screen.getByTestId('uploadStatus');
    fireEvent(line, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 60 } } });
    expect(room().top).toBe(15 + 60);

    // A snack bar lifts the Upload button, and the list's end moves up as far.
    showBarOf(48);
    expect(bottomOf('Upload')).toBe(56);
    expect(room().bottom).toBe(15 + 74 + 46);

    fireEvent.press(within(line).getByRole('button', { name: 'Close' }));
    expect(room().top).toBe(15);
  });
});
