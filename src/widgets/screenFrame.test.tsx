import { act, fireEvent, screen } from '@testing-library/react-native';

import { orientationCalls } from '../../test/fakes/platform';
import { makeTeacher } from '../../test/fixtures/records';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { TeacherData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { PRIVACY_POLICY } from '../pages/signinpage.texts';
import { LONGEST_HOLD_MS } from './transitionHold';

beforeEach(() => resetSession('https://portal.example.org/'));

type Route = Parameters<typeof renderApp>[0];

// The screens that have no orientation rule of their own keep the one the screen before
// them set: a frame without a rule applies none, neither when it shows nor on a layout.
test.each<Route>([
  { name: 'BannerPage' },
  { name: 'ExamPage', params: { index: 0 } },
  { name: 'UploadAnswerPage', params: { index: 0 } },
  { name: 'PdfViewerPage', params: { index: 0 } },
  { name: 'OtherPdfsPage', params: { address: 'https://portal.example.org/upload/a.pdf' } },
])('$name applies no orientation rule', async (route) => {
  renderApp(route);
  await act(async () => {});
  fireEvent(screen.getByTestId(route.name), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
  });
  expect(orientationCalls).toEqual([]);
});

describe('a screen in a transition takes no tap', () => {
  /** The stack's own view of the screen whose root is `testID`, which reports its transitions. */
  type Element = ReturnType<typeof screen.getByTestId>;
  function stackScreenOf(testID: string): Element {
    let at: Element | null = screen.getByTestId(testID);
    while (at !== null && at.type !== 'RNSScreen') at = at.parent;
    if (at === null) throw new Error(`${testID} is not inside a stack screen`);
    return at;
  }
  const privacy = () => fireEvent.press(screen.getByRole('link', { name: PRIVACY_POLICY }));

  beforeEach(() => {
    lists.teacherData = TeacherData.fromJson(makeTeacher());
  });

  test.each(['willAppear', 'willDisappear'])(
    'from %s until the transition ends: the sign-in form after a staff logout',
    async (start) => {
      renderApp({ name: 'Homepagestaff' });
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await screen.findByRole('link', { name: PRIVACY_POLICY });
      const signIn = stackScreenOf('SigninPage');

      fireEvent(signIn, start);
      privacy();
      expect(stackNames()).toEqual(['SigninPage']);

      fireEvent(signIn, start === 'willAppear' ? 'appear' : 'disappear');
      privacy();
      expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);
    },
  );

  test('a transition that never reports its end holds taps for a second at most', async () => {
    renderApp({ name: 'SigninPage' });
    await screen.findByRole('link', { name: PRIVACY_POLICY });
    jest.useFakeTimers();
    try {
      fireEvent(stackScreenOf('SigninPage'), 'willAppear');
      act(() => jest.advanceTimersByTime(LONGEST_HOLD_MS - 1));
      privacy();
      expect(stackNames()).toEqual(['SigninPage']);
      act(() => jest.advanceTimersByTime(1));
      privacy();
      expect(stackNames()).toEqual(['SigninPage', 'WebViewPage']);
    } finally {
      jest.useRealTimers();
    }
  });
});
