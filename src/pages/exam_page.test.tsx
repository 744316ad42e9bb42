import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pdfViewers, resetPdfViewers } from '../../test/fakes/pdfviewer';
import { makeExam } from '../../test/fixtures/records';
import { portalForSuite } from '../../test/portal';
import { renderApp, stackNames } from '../../test/renderApp';
import { resetSession } from '../../test/session';
import { ExamClass } from '../classes/classData';
import { lists } from '../data/classdatavariables';
import { globals } from '../data/global_variables';
import { currentStatus, showStatus } from '../data/snackbar';
import { navigationRef } from '../navigation';

const portal = portalForSuite();

beforeEach(async () => {
  await portal.reset();
  resetSession(portal.baseUrl);
  resetPdfViewers();
  showStatus('');
  globals.resourceBase = portal.baseUrl.replace(/\/$/, '');
  lists.examList = [
    new ExamClass(makeExam({ id: 14, question_link: `${portal.baseUrl}protected/question/16` })),
    new ExamClass(
      makeExam({
        id: 15,
        question_text: 'Answer all five questions.',
        question_link: `${portal.baseUrl}protected/question/15`,
        timelimit_ts: 0,
      }),
    ),
  ];
});

function openExam() {
  renderApp(
    { name: 'SigninPage' },
    { name: 'HomePage' },
    { name: 'ExamListPage' },
    { name: 'ExamPage', params: { index: 1 } },
  );
}

test('the paper loads from the direct link with the cookie of the redirect, fetched once per visit', async () => {
  openExam();
  const viewer = await screen.findByTestId('pdfViewer');
  const link = pdfViewers.loaded[0] ?? '';
  expect(link).toMatch(
    new RegExp(`^${globals.resourceBase}/resource/files/question15\\.pdf\\?token=[^&]+\\.pdf$`),
  );
  const token = /token=([^&]+)\.pdf$/.exec(link)?.[1];
  expect(viewer.props.headers).toEqual({
    cookie: `portal_file=${token}; Path=/; HttpOnly,portal_seen=1; Path=/`,
  });

  // The guidelines rebuild the screen; the paper is not fetched again.
  fireEvent.press(screen.getByRole('button', { name: 'Guidelines' }));
  fireEvent.press(screen.getByRole('button', { name: 'Guidelines' }));
  await waitFor(() => expect(currentStatus()).toContain('Answer all five questions.'));
  expect((await portal.requests('protected')).map((request) => request.url)).toEqual([
    '/protected/question/15',
  ]);
  expect(pdfViewers.loaded).toEqual([link]);
});

test('without a redirect location the area stays empty and both buttons still work', async () => {
  await portal.fault('protected', { kind: 'noLocation' });
  openExam();
  await waitFor(async () => expect(await portal.requests('protected')).toHaveLength(1));
  expect(screen.queryByTestId('pdfViewer')).toBeNull();
  expect(globals.statusMessage).toBe('');

  fireEvent.press(screen.getByRole('button', { name: 'Guidelines' }));
  expect(currentStatus()).toBe(
    'Exam Guidelines: Answer all five questions.\n\nNote: Answers will not be accepted after the given TimeLimit.',
  );
  expect(globals.statusMessage).toBe('');

  // Closed long ago, and still the answer screen opens for the same exam, once.
  const submit = screen.getByRole('button', { name: 'Submit' });
  fireEvent.press(submit);
  fireEvent.press(submit);
  expect(stackNames()).toEqual([
    'SigninPage',
    'HomePage',
    'ExamListPage',
    'ExamPage',
    'UploadAnswerPage',
  ]);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ index: 1 });
});
