/*
 * Follows a student's exams from the list to the stored answer, checking both the screens and what
 * reached the portal. Photos are drawn in the page, added one at a time and uploaded, and the
 * resulting PDF is then fetched from the portal and read with pdf.js. The tests share one portal
 * session, so its requests and stored answers carry over from one test to the next. Two of them
 * write the same answer file, and the later one counts on finding only its own page there.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readPdf, type PdfReport } from '../test/pdfjs';
import { addPhoto, drawnPdf, drawnPhoto, signIn, startSession, type Session } from './harness';

const UPLOAD = '/connect/uploadfilerest.php';
const REQUEST = 'connect/requestexamanswerupload.php';
// ST042 is student 1042 of class 7; exam 18 is open until 2099, exam 17 closed.
const OPEN_FILE = 'u-ST042ex-18Easter Reflection.pdf';

let session: Session;

before(async () => {
  session = await startSession();
});
after(() => session.close());

/**
 * Leaves the page on the exam list, from which each test picks its exam.
 */
async function openExams(page: Page): Promise<void> {
  await signIn(page, 'ST042', 'lamb42');
  await page.getByRole('button', { name: 'Exams' }).click();
  await page.getByTestId('ExamListPage').waitFor();
}

async function storedAnswer(name: string): Promise<PdfReport> {
  // The file name contains spaces, so it has to be encoded to fit in an address.
  const response = await fetch(`${session.portal.baseUrl}upload/${encodeURIComponent(name)}`);
  assert.equal(response.status, 200);
  // Drawing is asked for because the tests look at the colours of the drawn pages as well as at
  // their number.
  return readPdf(new Uint8Array(await response.arrayBuffer()), { draw: true });
}

describe('the exams', () => {
  it('lists the exams with their guidelines, and the Refresh button asks the portal again', async () => {
    const { page, context } = await session.newPage();
    await openExams(page);
    await page.getByText('Term 1 Written Test').waitFor();
    await page.getByText('    Max. Score: 50').waitFor();
    await page.getByText('Easter Reflection').waitFor();

    await page.getByRole('button', { name: 'Guidelines' }).first().click();
    await page
      .getByText('Exam Guidelines: Answer all five questions on the parables. Upload one PDF.', {
        exact: false,
      })
      .waitFor();

    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Refresh', disabled: false }).waitFor();
    const [request] = await session.portal.requests('connect/examDataApi.php');
    // The body is compared as raw text, so the order of the keys and the ids being strings are
    // part of what is checked.
    assert.equal(request?.body, '{"classid":"7","userid":"1042"}');
    await page.getByText('Term 2 Project').waitFor();
    await context.close();
  });

  it('shows the question paper and takes two photos as one answer PDF', async () => {
    const { page, context } = await session.newPage();
    await openExams(page);
    await page.getByRole('button', { name: 'Easter Reflection' }).click();
    await page.getByTestId('ExamPage').waitFor();
    const paper = await drawnPdf(page.getByTestId('ExamPage'));
    assert.equal(paper.pages, 1);
    // A page that opens but stays blank would pass the page count, so the dark pixels are counted
    // too.
    assert.ok(paper.ink > 200, `the question paper has ink (${paper.ink} dark pixels)`);
    assert.ok(
      (await session.portal.requests('protected')).some(
        (request) => request.url === '/protected/question/18',
      ),
      'the paper was read at its protected address',
    );
    // Searched for within the exam's own screen, because the exam list has buttons of the same
    // name.
    const guidelines = page.getByTestId('ExamPage').getByRole('button', { name: 'Guidelines' });
    await guidelines.click();
    await page
      .getByText('Exam Guidelines: Open until the end of the century', { exact: false })
      .waitFor();

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Click + icon to add images one by one.').waitFor();
    // One sheet is upright and the other lies on its side, so both shapes go through the making of
    // the PDF. The wait for "Photo 1" before the second sheet is added fixes their order.
    await addPhoto(
      page,
      'sheet1.jpg',
      await drawnPhoto(page, { text: 'Answer sheet 1', width: 600, height: 800 }),
    );
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await addPhoto(
      page,
      'sheet2.jpg',
      await drawnPhoto(page, { text: 'Answer sheet 2', width: 800, height: 600 }),
    );
    await page.getByRole('img', { name: 'Photo 2' }).waitFor();

    // The exact match matters: otherwise any button with "upload" somewhere in its name would fit
    // as well.
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText('File uploaded successfully').waitFor();

    const [upload] = await session.portal.requests(UPLOAD);
    // The list fixes the order of the parts as well as their content. Text fields have a value and
    // no filename, the file the reverse. The file is therefore the fourth part, index 3, whose
    // content type is checked next.
    assert.deepEqual(
      upload?.parts?.map(({ name, value, filename }) => ({ name, value, filename })),
      [
        { name: 'userID', value: '1042', filename: undefined },
        { name: 'classID', value: '7', filename: undefined },
        { name: 'examID', value: '18', filename: undefined },
        { name: 'file', value: undefined, filename: OPEN_FILE },
      ],
    );
    assert.equal(upload?.parts?.[3]?.contentType, 'application/octet-stream');
    const { pages } = await storedAnswer(OPEN_FILE);
    assert.equal(pages.length, 2);
    // Each page shows its photo: pdf.js draws the sheet's cream paper.
    for (const { drawn } of pages) assert.ok(drawn && Math.min(...drawn.colour) < 250);

    // The reports show the exam as handed in and open the uploaded answer.
    await page.evaluate(() => history.go(-3));
    await page.getByText('Hi, Mira Castellan').waitFor();
    await page.getByRole('button', { name: 'Reports' }).click();
    await page.getByTestId('ExamsReportPage').waitFor();
    const row = page.getByRole('button', { name: 'Easter Reflection' });
    // The "Yes" rests on the upload made earlier in this test, so this part cannot stand on its
    // own.
    await row.getByText('    Answer Submitted:  Yes').waitFor();
    await row.click();
    // The answer as the portal keeps it: one page for each photo.
    const answer = await drawnPdf(page.getByTestId('OtherPdfsPage'));
    assert.equal(answer.pages, 2);
    assert.ok(answer.ink > 200, `the answer has ink (${answer.ink} dark pixels)`);
    await context.close();
  });

  it('a closed exam asks for a request, and "Request" sends it', async () => {
    const { page, context } = await session.newPage();
    await openExams(page);
    await page.getByRole('button', { name: 'Term 2 Project' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    // The closed exam still takes a photo. The time limit shows only once Upload is pressed.
    await addPhoto(
      page,
      'late.jpg',
      await drawnPhoto(page, { text: 'Late answer', width: 600, height: 800 }),
    );
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText('Time limit is over. Send a request to upload your answer.').waitFor();
    await page.getByRole('button', { name: 'Add photo' }).waitFor({ state: 'detached' });

    // Counted after the first press of Upload, so that the comparison below covers only the second
    // press and the request: neither may send the file.
    const uploadsBefore = (await session.portal.requests(UPLOAD)).length;
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByRole('button', { name: 'Request' }).click();
    await page.getByText('Time limit is over.', { exact: false }).waitFor({ state: 'detached' });
    const [request] = await session.portal.requests(REQUEST);
    // Exam 17 is the closed one, and the body is again compared as text, with its own spelling of
    // the keys.
    assert.equal(request?.body, '{"user_id":"1042","classID":"7","examID":"17"}');
    assert.equal((await session.portal.requests(UPLOAD)).length, uploadsBefore);
    await context.close();
  });

  it('sends a chosen PNG as a JPEG page', async () => {
    const { page, context } = await session.newPage();
    await openExams(page);
    await page.getByRole('button', { name: 'Easter Reflection' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    const png = await drawnPhoto(page, {
      text: 'Scanned sheet',
      width: 800,
      height: 600,
      type: 'image/png',
    });
    // Bytes 1 to 3 of a PNG file spell "PNG". Without this check, a picture drawn in another
    // format would let the test pass without trying a PNG at all.
    assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG');
    await addPhoto(page, 'scan.png', png, 'image/png');
    await page.getByRole('img', { name: 'Photo 1' }).waitFor();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    await page.getByText('File uploaded successfully').waitFor();

    // This is the file name that the two-photo test also uploads to. A single page here means that
    // the new answer has replaced the earlier one and was not added to it.
    const [only, ...more] = (await storedAnswer(OPEN_FILE)).pages;
    assert.equal(more.length, 0);
    // The one image in the page still measures 800 by 600, so it was neither scaled nor turned on
    // its way into the PDF.
    assert.deepEqual(
      only?.images.map(({ width, height }) => [width, height]),
      [[800, 600]],
    );
    // Plain white has 255 in each channel, so a lowest channel under 250 means that something
    // other than blank paper was drawn.
    assert.ok(only?.drawn && Math.min(...only.drawn.colour) < 250);
    await context.close();
  });
});
