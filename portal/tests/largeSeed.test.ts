/*
 * Writes an oversized seed to a fresh temporary folder, starts one portal on it for the whole run,
 * and checks the data both at its source and as served. The text, start-up and sizing tests work
 * on builder output or the written file alone, while the sign-in and exam tests read HTTP replies
 * from the running portal. Nothing resets the portal between tests, so a test added here must not
 * change data that another one reads.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  buildLargeSeed,
  LARGE_COUNT,
  LARGE_STUDENT,
  LONG_TEXT_LENGTH,
  NAMES,
  longText,
  unbrokenText,
  writeLargeSeed,
} from '../src/largeSeed';
import { loadSeed } from '../src/seed';
import { type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { postJson, send } from './rawHttp';

// Replies are read field by field and checked against literal expectations.
type Json = any;

const file = join(mkdtempSync(join(tmpdir(), 'large-seed-')), 'large.json');
let portal: Portal;

beforeAll(async () => {
  writeLargeSeed(file);
  portal = await startPortal({ seed: file });
}, START_HOOK_TIMEOUT_MS);
afterAll(async () => {
  await portal?.stop();
});

test.each([
  ['of words', longText()],
  ['without a break', unbrokenText()],
])('a long text %s has exactly the promised number of characters', (_kind, text) => {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units counts once,
  // where `text.length` would count it twice.
  expect(Array.from(text)).toHaveLength(LONG_TEXT_LENGTH);
});

test('the written seed passes the start-up check and keeps every demo account', () => {
  const seed = loadSeed(file);
  const logins = seed.students.map((s) => s.login_id);
  expect(logins).toEqual(
    expect.arrayContaining(['ST042', 'ST051', 'FAM060', LARGE_STUDENT.login_id]),
  );
  expect(seed.staff.map((s) => s.login_id)).toEqual(['TC101', 'HM900']);
});

test('a seed of another size has that many of each, its last ones long and the newest announcement first', () => {
  const count = 7;
  const seed = buildLargeSeed(loadSeed(), count);
  // The builder is handed an already loaded seed, so rows of other classes are filtered out before
  // counting.
  const own = <T extends { classID: number }>(rows: T[]) => rows.filter((r) => r.classID === 90);
  for (const rows of [own(seed.weeks), own(seed.announcements), own(seed.exams)]) {
    expect(rows).toHaveLength(count);
  }
  expect(own(seed.exams)[count - 1]?.exam_name).toBe(longText());
  expect(own(seed.weeks)[count - 1]?.description).toBe(unbrokenText());
  const dates = own(seed.announcements).map((a) => a.date_added);
  // A text sort equals time order only while `date_added` puts the year first and keeps fixed
  // widths.
  expect([...dates].sort().reverse()).toEqual(dates);
  // The oldest date is the same for 7 rows as for `LARGE_COUNT`, so a larger seed grows towards
  // newer dates.
  expect(dates[count - 1]).toBe(
    own(buildLargeSeed(loadSeed(), LARGE_COUNT).announcements)[LARGE_COUNT - 1]?.date_added,
  );
});

test('signing in as the large student answers every list in full, names byte for byte in UTF-8', async () => {
  const answer = await postJson(
    portal.baseUrl,
    'connect/appDataApi.php',
    JSON.stringify({
      userLoginID: LARGE_STUDENT.login_id,
      userLoginPassword: LARGE_STUDENT.password,
      deviceToken: 't',
    }),
  );
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  // The search runs on raw bytes because a name written with JSON escapes would look the same once
  // parsed.
  for (const name of NAMES) expect(answer.body.includes(Buffer.from(name, 'utf8'))).toBe(true);
  const reply = JSON.parse(answer.text) as Json;
  expect(reply[1].userData[0].name).toBe(LARGE_STUDENT.name);
  expect(reply[2].weeklyData).toHaveLength(LARGE_COUNT);
  expect(reply[3].announcementData).toHaveLength(LARGE_COUNT);
  expect(reply[4].examsData).toHaveLength(LARGE_COUNT);
  const lastExam = reply[4].examsData[LARGE_COUNT - 1];
  expect(lastExam.exam_name).toBe(longText());
  expect(lastExam.userexamdata[0].comments).toBe(longText());
  expect(reply[2].weeklyData[LARGE_COUNT - 1].description).toBe(unbrokenText());
});

test('the last answer handed in is served', async () => {
  const body = JSON.stringify({ classid: '90', userid: String(LARGE_STUDENT.id) });
  const reply = JSON.parse(
    (await postJson(portal.baseUrl, 'connect/examDataApi.php', body)).text,
  ) as Json;
  const link = reply[0].examsData[LARGE_COUNT - 1].userexamdata[0].answer_link as string;
  // Each segment is encoded on its own, so the slashes between them stay separators.
  const served = await send(portal.baseUrl, link.split('/').map(encodeURIComponent).join('/'));
  expect(served.status).toBe(200);
  expect(served.text.startsWith('%PDF-')).toBe(true);
});
