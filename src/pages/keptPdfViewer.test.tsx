// A PDF that opened once opens again from its copy when it cannot be loaded, and says so.
import { act, screen } from '@testing-library/react-native';

import { keptFileState } from '../../test/fakes/keptfiles';
import { latestPdfViewer } from '../../test/fakes/pdfviewer';
import { makeExam, makeUser, makeWeek } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { ExamClass, UserClass, WeeklyData } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { keptSettled } from '../data/kept';
import { offlineCopyText } from '../widgets/offlineText';

const portal = portalForSuite();
const resourceAddress = () => `${portal.baseUrl}protected/pdf/week1`;
const questionAddress = () => `${portal.baseUrl}protected/question/15`;
const answerAddress = () => `${portal.baseUrl}upload/u-ST042ex-15Term%201%20answers.pdf`;
const PDF = new TextEncoder().encode('%PDF-1.4 week one');

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  globals.activeLoginID = 'ST042';
  globals.resourceBase = portal.baseUrl.replace(/\/$/, '');
  lists.userList = [new UserClass(makeUser())];
  lists.weeklyList = [new WeeklyData(makeWeek({ resource_url: resourceAddress() }))];
  lists.examList = [new ExamClass(makeExam({ question_link: questionAddress() }))];
});

type Screen =
  | { name: 'PdfViewerPage'; params: { index: number } }
  | { name: 'ExamPage'; params: { index: number } }
  | { name: 'OtherPdfsPage'; params: { address: string } };

async function open(route: Screen): Promise<string> {
  renderApp({ name: 'HomePage' }, route);
  const viewer = await screen.findByTestId('pdfViewer');
  return viewer.props.accessibilityValue.text as string;
}

async function openedOnce(route: Screen): Promise<void> {
  await open(route);
  act(() => latestPdfViewer.props?.onOpened?.(PDF));
  await act(() => keptSettled());
  screen.unmount();
}

describe('a PDF opened before', () => {
  test.each<[string, () => Screen, 'link' | 'load']>([
    ['a resource PDF', () => ({ name: 'PdfViewerPage', params: { index: 0 } }), 'link'],
    ['a question PDF', () => ({ name: 'ExamPage', params: { index: 0 } }), 'link'],
    [
      'an answer PDF',
      () => ({ name: 'OtherPdfsPage', params: { address: answerAddress() } }),
      'load',
    ],
  ])('%s opens from its copy when the portal cannot be reached', async (_case, route, fails) => {
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2027, 0, 3, 14, 2).getTime());
    await openedOnce(route());
    jest.restoreAllMocks();
    expect([...keptFileState.files.keys()]).toContain('pdfs.json');

    // The portal is cut off: the link fetch breaks, or the viewer's own load fails.
    await portal.fault('protected', { kind: 'drop' });
    renderApp({ name: 'HomePage' }, route());
    if (fails === 'load') {
      await screen.findByTestId('pdfViewer');
      act(() => latestPdfViewer.props?.onFailed?.());
    }
    expect(
      await screen.findByText(offlineCopyText(new Date(2027, 0, 3, 14, 2).getTime())),
    ).toBeOnTheScreen();
    const uri = screen.getByTestId('pdfViewer').props.accessibilityValue.text as string;
    expect(uri).toMatch(/^file:\/\/\/data\/kept\/pdf-\d+\.pdf$/);
    const name = uri.split('/').pop() ?? '';
    expect(keptFileState.files.get(name)).toEqual(PDF);
    // The copy is not kept again from itself.
    expect(latestPdfViewer.props?.onOpened).toBeUndefined();
  });

  test('with nothing kept, a failed link leaves the body empty as before', async () => {
    await portal.fault('protected', { kind: 'drop' });
    renderApp({ name: 'HomePage' }, { name: 'PdfViewerPage', params: { index: 0 } });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('pdfViewer')).not.toBeOnTheScreen();
    expect(screen.queryByText(/^Offline copy/)).not.toBeOnTheScreen();
  });

  test('another student’s copy is not shown', async () => {
    await openedOnce({ name: 'PdfViewerPage', params: { index: 0 } });
    globals.activeLoginID = 'ST051';
    await portal.fault('protected', { kind: 'drop' });
    renderApp({ name: 'HomePage' }, { name: 'PdfViewerPage', params: { index: 0 } });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('pdfViewer')).not.toBeOnTheScreen();
  });
});
