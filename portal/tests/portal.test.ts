/*
 * Runs one portal on its default seed and drives it over HTTP the way its clients do: sign-in,
 * class data, protected files, answer uploads, malformed requests and web pages. Most tests post a
 * body or fetch an address, compare the reply with literal values of the demo accounts, and
 * sometimes read `portal.state()` or the request log to see what was stored. The portal is reset
 * before each test, so a test may change progress, tokens or uploads freely, but must build up its
 * own state in order. Only the web build test starts a second portal, because it needs another
 * start option.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { type Answer, answerForm, json, multipart, postJson, send } from './rawHttp';

const FILES = join(__dirname, '..', 'files');
/**
 * Wrong password, wrong letter case and unknown login must all give this same reply, so it does
 * not reveal which part failed.
 */
const BAD_LOGIN = [{ error: true, msg: 'Invalid Login ID or Password' }];

let portal: Portal;
let base: string;
let origin: string;

beforeAll(async () => {
  portal = await startPortal();
  base = portal.baseUrl;
  // `base` ends in a slash and takes relative paths; `origin` drops that slash, for addresses that
  // already start with one, such as redirect locations.
  origin = base.slice(0, -1);
}, START_HOOK_TIMEOUT_MS);
afterAll(async () => {
  await portal?.stop();
});
// Several tests compare the whole of `deviceTokens`, `uploads` or `uploadRequests`, so leftovers
// from an earlier test would break them.
beforeEach(async () => {
  await portal.reset();
});

// Replies are read field by field and checked against literal expectations.
type Json = any;

const signIn = (
  login: string,
  password: string,
  token = 'device-abc',
  headers: Record<string, string> = {},
) =>
  postJson(
    base,
    'connect/appDataApi.php',
    JSON.stringify({ userLoginID: login, userLoginPassword: password, deviceToken: token }),
    headers,
  );

/**
 * The session number travels in the `deviceToken` field, and the dashboard later expects the same
 * number as `ses`.
 */
const staffSignIn = (login: string, password: string, session = '5512') =>
  postJson(
    base,
    'connect/appStaffDataApi.php',
    JSON.stringify({ userLoginID: login, userLoginPassword: password, deviceToken: session }),
  );

/**
 * Each call is a fresh sign-in, so it shows the data as it stands at that moment and also stores
 * the default device token again.
 */
async function appData(login = 'ST042', password = 'lamb42'): Promise<Json> {
  return json(await signIn(login, password));
}

describe('student sign-in', () => {
  test('answers the five-part reply with every record case of the demo student', async () => {
    const answer = await signIn('ST042', 'lamb42');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const reply = json(answer) as Json;

    // The parts are found by position: 0 status, 1 users, 2 weeks, 3 announcements, 4 exams.
    // Swapping two of them would break a reader even if their contents stayed right.
    expect(reply).toHaveLength(5);
    expect(reply[0]).toEqual({ error: false, msg: 'Login Successful', resource: origin });
    const [user] = reply[1].userData;
    // Comparing the key list also fixes the order of the fields, which an object comparison would
    // ignore.
    expect(Object.keys(user)).toEqual([
      'id',
      'login_id',
      'dob',
      'name',
      'phone',
      'gender',
      'classID',
      'classname',
      'churchname',
      'bannerad',
    ]);
    expect(user).toMatchObject({ id: 1042, login_id: 'ST042', classID: 7, bannerad: '' });

    const weeks: Json[] = reply[2].weeklyData;
    // Lookup is by id because 0 is a real week id here, not a sign of a missing one.
    const week = (id: number) => weeks.find((w) => w.id === id);
    expect(week(0)).toMatchObject({ questioncount: 0 });
    expect(week(2).resource_url).toBe('');
    // Order and further weeks do not matter here. The quiz test near the end shows week 4 move
    // from 998 to 999 when its quiz is opened and to 5 when it is finished, so 998 and 999 are
    // markers, while 7 and 0 are scores.
    expect(weeks.map((w) => w.userweeklydata[0].quiz_score)).toEqual(
      expect.arrayContaining([998, 999, 7, 0]),
    );
    for (const w of weeks) expect(w.video_url).toMatch(new RegExp(`^${origin}/protected/video/`));

    const announcements: Json[] = reply[3].announcementData;
    expect(announcements.map((a) => a.id)).toContain(0);
    expect(announcements.some((a) => a.websitelink === '')).toBe(true);
    expect(announcements.some((a) => a.websitelink.startsWith('https://'))).toBe(true);

    // `Date.now()` gives milliseconds; the division brings it to the seconds used by
    // `timelimit_ts`.
    const now = Date.now() / 1000;
    const exam = (id: number) => (reply[4].examsData as Json[]).find((e) => e.id === id);
    expect(exam(15).userexamdata[0]).toMatchObject({ evaluate: 1, score: 42 });
    // An answer link is relative and keeps its space unencoded, whereas `question_link` below
    // carries the full origin.
    expect(exam(16).userexamdata[0]).toMatchObject({
      evaluate: 0,
      answer_link: 'upload/u-ST042ex-16Memory verse.pdf',
    });
    expect(exam(17).userexamdata[0].time_submitted).toBe('');
    // Exam 17 must stay closed and exam 18 open, since the upload tests rely on 17 being refused
    // and 18 being accepted.
    expect(exam(17).timelimit_ts).toBeLessThan(now);
    expect(exam(18).timelimit_ts).toBeGreaterThan(now);
    expect(exam(15).question_link).toBe(`${origin}/protected/question/15`);

    expect((await portal.state()).deviceTokens).toEqual({ ST042: 'device-abc' });
  });

  // Each row brings its own check, so cases that expect data and cases that expect the refusal
  // share one test body.
  test.each([
    [
      'two users on one login',
      'FAM060',
      'olive60',
      (r: Json) =>
        expect(r[1].userData.map((u: Json) => u.name)).toEqual(['Tobias Wren', 'Ada Wren']),
    ],
    [
      'a banner',
      'ST051',
      'dove51',
      (r: Json) => expect(r[1].userData[0].bannerad).toBe(`${origin}/protected/banner/spring-fair`),
    ],
    ['wrong password', 'ST042', 'lamb43', (r: Json) => expect(r).toEqual(BAD_LOGIN)],
    ['login ID not upper-case', 'st042', 'lamb42', (r: Json) => expect(r).toEqual(BAD_LOGIN)],
    ['unknown login ID', 'ST999', 'lamb42', (r: Json) => expect(r).toEqual(BAD_LOGIN)],
  ])('%s', async (_name, login, password, check) => {
    check(await appData(login, password));
  });

  test('builds the resource base and addresses from the Host the request came to', async () => {
    // The connection still goes to `base` and only the header differs, so an address built from
    // the listening port instead of the header would fail here.
    const reply = json(await signIn('ST042', 'lamb42', 'tok', { host: '10.0.2.2:8080' })) as Json;
    expect(reply[0].resource).toBe('http://10.0.2.2:8080');
    expect(reply[2].weeklyData[1].video_url).toBe('http://10.0.2.2:8080/protected/video/week1');
  });
});

describe('staff sign-in', () => {
  test.each([
    [
      'teacher with two classes',
      'TC101',
      'shepherd1',
      (t: Json) => {
        expect(t.headmaster).toBe(0);
        expect(t.classes).toEqual([
          { id: 7, name: 'Grade 7 - Psalms' },
          { id: 8, name: 'Grade 8 - Proverbs' },
        ]);
      },
    ],
    [
      'head master without classes',
      'HM900',
      'steward9',
      (t: Json) => {
        expect(t.headmaster).toBe(1);
        // The key itself has to be absent; an empty list or null would not pass.
        expect('classes' in t).toBe(false);
      },
    ],
  ])('%s', async (_name, login, password, check) => {
    const reply = json(await staffSignIn(login, password)) as Json;
    expect(reply[0]).toEqual({ msg: 'Login Successful' });
    check(reply[1].teacherData[0]);
  });

  test('wrong password gets the one-element reply', async () => {
    // Unlike the student reply, the staff one has no `error` field, so success and failure differ
    // in the message and in the number of elements.
    expect(json(await staffSignIn('TC101', 'nope'))).toEqual([
      { msg: 'Invalid Login ID or Password' },
    ]);
  });

  test('the photo is served where the app looks for it', async () => {
    const reply = json(await staffSignIn('TC101', 'shepherd1')) as Json;
    // The first two characters of `image` are cut off so that the rest can be appended to `base`.
    const photo = await send(base, reply[1].teacherData[0].image.slice(2));
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // The start of the body is compared as raw bytes, so an error page sent under the image
    // content type would fail.
    expect(photo.body.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  test('the dashboard opens only with the session number of the sign-in', async () => {
    // This sign-in sets the number that the first address repeats. The second address names the
    // same login with another number and must not get the welcome text.
    await staffSignIn('TC101', 'shepherd1', '77031');
    expect((await send(base, 'teachers/dashboard.php?ses=77031&logid=TC101')).text).toContain(
      'Welcome, Helena Marsh.',
    );
    expect((await send(base, 'teachers/dashboard.php?ses=1&logid=TC101')).text).toContain(
      'Session not recognised',
    );
  });
});

describe('class data and progress', () => {
  test('announcements per class, empty for a class without any', async () => {
    const seven = json(
      await postJson(base, 'connect/announcementDataApi.php', '{"classid":"7"}'),
    ) as Json;
    expect(seven[0].announcementData.map((a: Json) => a.id)).toEqual([0, 5, 6]);
    // A class without announcements still gets the usual wrapper around an empty list, not an
    // error.
    expect(
      json(await postJson(base, 'connect/announcementDataApi.php', '{"classid":"4"}')),
    ).toEqual([{ announcementData: [] }]);
  });

  test("exam data carries that student's submissions", async () => {
    const reply = json(
      await postJson(base, 'connect/examDataApi.php', '{"classid":"8","userid":"1051"}'),
    ) as Json;
    // Each exam is reduced to id, evaluated flag and whether a submission time is set: 25 is
    // handed in and marked, 26 is neither.
    expect(
      reply[0].examsData.map((e: Json) => [
        e.id,
        e.userexamdata[0].evaluate,
        e.userexamdata[0].time_submitted !== '',
      ]),
    ).toEqual([
      [25, 1, true],
      [26, 0, false],
    ]);
  });

  test('video progress keeps the furthest position and later sign-ins show it', async () => {
    const update = (position: string, completed: string) =>
      postJson(
        base,
        'connect/videoUpdateApi.php',
        JSON.stringify({
          userID: '1042',
          weekID: '4',
          videoCompleted: completed,
          videoposition: position,
        }),
      );
    // The fraction is dropped, not rounded: 120.6 is later read back as 120, where rounding would
    // give 121.
    expect(json(await update('120.6', '0'))).toEqual([
      { error: false, msg: 'Video progress updated' },
    ]);
    // An earlier position must not move the progress back, so the next check still finds 120 and
    // not 60.
    await update('60', '0');
    const week4 = () =>
      appData().then((r: Json) => r[2].weeklyData.find((w: Json) => w.id === 4).userweeklydata[0]);
    expect(await week4()).toEqual({ video_wtc_min: 120, is_video_completed: 0, quiz_score: 998 });
    await update('180', '1');
    expect(await week4()).toMatchObject({ video_wtc_min: 180, is_video_completed: 1 });
    // The state may hold progress rows of other students and weeks, so only the presence of this
    // one is checked.
    expect((await portal.state()).videoProgress).toContainEqual({
      userID: 1042,
      weekID: 4,
      video_wtc_min: 180,
      is_video_completed: 1,
      quiz_score: 998,
    });
  });
});

/**
 * Requests a protected address and keeps the redirect itself instead of following it, because the
 * tests need its token and cookies to build the second request by hand. A missing header gives an
 * empty string or list, so a reply without a redirect fails in the caller's expectations and not
 * here.
 */
async function openProtected(
  address: string,
): Promise<{ answer: Answer; location: string; token: string; cookies: string[] }> {
  const answer = await send(base, address);
  const location = String(answer.headers.location ?? '');
  return {
    answer,
    location,
    token: /token=([0-9a-f]+)/.exec(location)?.[1] ?? '',
    cookies: answer.headers['set-cookie'] ?? [],
  };
}

describe('protected files', () => {
  test('redirect to the resource area with two cookies', async () => {
    const { answer, location, token, cookies } = await openProtected('protected/pdf/week1');
    expect(answer.status).toBe(302);
    expect(location).toMatch(/^\/resource\/files\/week1\.pdf\?token=[0-9a-f]{32}$/);
    // The first cookie repeats the token of the address, and the resource area wants both to
    // agree.
    expect(cookies).toEqual([`portal_file=${token}; Path=/; HttpOnly`, 'portal_seen=1; Path=/']);
  });

  // With token T the app case sends the cookie "portal_file=T; Path=/; HttpOnly,portal_seen=1;
  // Path=/" and an address ending in "token=T.pdf". The server has to find T in both, although
  // neither has the form a browser would send.
  test.each([
    [
      'the app: set-cookie texts joined by ",", ".pdf" after the token',
      (c: string[]) => c.join(','),
      '.pdf',
      200,
    ],
    [
      'a browser: name=value pairs',
      (c: string[]) => c.map((s) => s.split(';')[0]).join('; '),
      '',
      200,
    ],
    ['no cookie', () => undefined, '', 403],
    ['cookie of another token', () => 'portal_file=00112233445566778899aabbccddeeff', '', 403],
  ])('resource with %s', async (_name, cookieOf, suffix, status) => {
    const { location, cookies } = await openProtected('protected/pdf/week1');
    const cookie = cookieOf(cookies);
    // The location starts with a slash, so it goes after `origin`; after `base` the path would
    // begin with two.
    const answer = await send(origin, `${location}${suffix}`, {
      headers: cookie === undefined ? {} : { cookie },
    });
    expect(answer.status).toBe(status);
    if (status === 200)
      expect(answer.body.equals(readFileSync(join(FILES, 'week1.pdf')))).toBe(true);
  });

  test('a token opens only the file it was issued for', async () => {
    const first = await openProtected('protected/pdf/week1');
    const other = await openProtected('protected/pdf/week3');
    // The token in the address and the cookies both come from the first file, so they agree with
    // each other and only the file differs. The refusal therefore comes from the tie between token
    // and file.
    const answer = await send(origin, other.location.replace(other.token, first.token), {
      headers: { cookie: first.cookies.join(',') },
    });
    expect(answer.status).toBe(403);
  });

  test('the video answers Range requests', async () => {
    const { location, cookies } = await openProtected('protected/video/week1');
    const video = readFileSync(join(FILES, 'lesson.mp4'));
    const answer = await send(origin, location, {
      headers: { cookie: cookies.join(','), range: 'bytes=100-199' },
    });
    expect(answer.status).toBe(206);
    // A Range header counts both ends, so 100-199 means 100 bytes, while `subarray(100, 200)`
    // leaves out its end; both name the same slice.
    expect(answer.headers['content-range']).toBe(`bytes 100-199/${video.length}`);
    expect(answer.body.equals(video.subarray(100, 200))).toBe(true);
  });

  test('an unknown protected address is not found', async () => {
    expect((await send(base, 'protected/video/week99')).status).toBe(404);
  });
});

describe('answer upload', () => {
  const upload = (path: string, form: { body: Buffer; contentType: string }) =>
    send(base, path, { body: form.body, headers: { 'content-type': form.contentType } });
  // In latin1 every character becomes one byte, so the text holds a real zero byte and a lone
  // 0xff. A server that handled the file as UTF-8 text would change them, and the later byte
  // comparison would fail.
  const answerBytes = Buffer.from('%PDF-1.4\n% an answer with bytes \x00\xff in it\n', 'latin1');

  test("the app's double-slash path: parts logged in order, file stored and served, submission marked", async () => {
    const name = 'u-ST042ex-18Term 1.pdf';
    // `base` already ends in a slash, so the leading one here produces the double slash that the
    // logged URL shows below.
    const answer = await upload(
      '/connect/uploadfilerest.php',
      answerForm('1042', '7', '18', name, answerBytes),
    );
    expect(json(answer)).toEqual({
      error: false,
      msg: 'File uploaded successfully',
      request: false,
    });

    // The log is asked with a single slash and still finds the request, while the entry keeps the
    // URL exactly as it arrived.
    const [logged] = await portal.requests('/connect/uploadfilerest.php');
    expect(logged?.url).toBe('//connect/uploadfilerest.php');
    // The parts are compared as an ordered list, and `size` is the length of the content, such as
    // 4 for "1042". The file part is logged by name and size without its content.
    expect(logged?.parts).toEqual([
      { name: 'userID', contentType: 'text/plain', size: 4, value: '1042' },
      { name: 'classID', contentType: 'text/plain', size: 1, value: '7' },
      { name: 'examID', contentType: 'text/plain', size: 2, value: '18' },
      {
        name: 'file',
        filename: name,
        contentType: 'application/octet-stream',
        size: answerBytes.length,
      },
    ]);

    // The name contains a space, so it is encoded for the address, while the stored link further
    // down keeps it as it is.
    const served = await send(base, `upload/${encodeURIComponent(name)}`);
    expect(served.status).toBe(200);
    expect(served.body.equals(answerBytes)).toBe(true);

    const exams = json(
      await postJson(base, 'connect/examDataApi.php', '{"classid":"7","userid":"1042"}'),
    ) as Json;
    const submission = exams[0].examsData.find((e: Json) => e.id === 18).userexamdata[0];
    expect(submission.answer_link).toBe(`upload/${name}`);
    expect(submission.time_submitted).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The whole list is compared, so a second entry for the same upload would fail too.
    expect((await portal.state()).uploads).toEqual([
      expect.objectContaining({ name, size: answerBytes.length, userID: 1042, examID: 18 }),
    ]);
  });

  test('a closed exam takes an upload only once after a request', async () => {
    // Sends the identical upload each time, so the different answers below can only come from what
    // the portal remembers.
    const late = () =>
      upload(
        'connect/uploadfilerest.php',
        answerForm('1042', '7', '17', 'u-ST042ex-17Term 2.pdf', answerBytes),
      );
    // `request: true` marks a refusal that a request can lift; the other failing uploads in this
    // group answer with `request: false`.
    const refused = {
      error: true,
      msg: 'Time limit is over. Send a request to upload your answer.',
      request: true,
    };
    expect(json(await late())).toEqual(refused);

    const request = await postJson(
      base,
      'connect/requestexamanswerupload.php',
      '{"user_id":"1042","classID":"7","examID":"17"}',
    );
    expect(json(request)).toEqual({ msg: expect.any(String) });
    expect((await portal.state()).uploadRequests).toEqual([
      expect.objectContaining({ user_id: 1042, classID: 7, examID: 17 }),
    ]);

    // The request allows exactly one upload: this one uses it up, and the next is refused like the
    // first.
    expect(json(await late())).toMatchObject({ error: false, request: false });
    expect(json(await late())).toEqual(refused);
  });

  // Each form breaks one thing and is otherwise complete: an exam or student that does not exist,
  // or a part left out. The failure is told in the body while the status stays 200.
  test.each([
    ['unknown exam', answerForm('1042', '7', '99', 'a.pdf', answerBytes)],
    ['unknown student', answerForm('5', '7', '18', 'a.pdf', answerBytes)],
    [
      'no file part',
      multipart(
        ['userID', 'classID', 'examID'].map((name, i) => ({
          name,
          value: ['1042', '7', '18'][i] ?? '',
          contentType: 'text/plain',
        })),
      ),
    ],
    [
      'no examID part',
      multipart([
        { name: 'userID', value: '1042' },
        { name: 'classID', value: '7' },
        { name: 'file', value: answerBytes, filename: 'a.pdf' },
      ]),
    ],
  ])('%s gets the error reply', async (_name, form) => {
    const answer = await upload('/connect/uploadfilerest.php', form);
    expect(answer.status).toBe(200);
    expect(json(answer)).toMatchObject({ error: true, request: false });
  });

  test('a body that is not a multipart form gets the error reply', async () => {
    const answer = await postJson(base, '/connect/uploadfilerest.php', '{"userID":"1042"}');
    expect(json(answer)).toMatchObject({ error: true, request: false });
  });

  // Encoded dots, slashes and backslashes keep each name a single path segment until the server
  // decodes it. The last name has no parent step at all, only a subfolder, and is refused as well.
  test.each([
    '..%2Fseed%2Fdemo.json',
    '%2E%2E%2F%2E%2E%2Fpackage.json',
    'x%5C..%5Cdemo.json',
    'answers%2Fu-ST042ex-15Term%201%20answers.pdf',
  ])('upload/%s is refused', async (name) => {
    expect((await send(base, `upload/${name}`)).status).toBe(403);
  });
});

describe("malformed requests get the endpoint's error reply", () => {
  const invalid = expect.stringMatching(/^Invalid request/);
  // The error takes the shape that the endpoint normally answers with: a list for most, a list
  // without `error` for staff sign-in, and a bare object for upload requests. Numbers must come as
  // digits inside strings, so both 7 and "seven" are invalid class ids while "7" passes.
  // Well-formed ids that match no record get their own message.
  test.each([
    ['connect/appDataApi.php', '{bad', [{ error: true, msg: invalid }]],
    ['connect/appDataApi.php', '[]', [{ error: true, msg: invalid }]],
    ['connect/appDataApi.php', '', [{ error: true, msg: invalid }]],
    [
      'connect/appDataApi.php',
      '{"userLoginID":"ST042","userLoginPassword":"lamb42"}',
      [{ error: true, msg: invalid }],
    ],
    [
      'connect/appStaffDataApi.php',
      '{"userLoginID":1,"userLoginPassword":"x","deviceToken":"1"}',
      [{ msg: invalid }],
    ],
    ['connect/announcementDataApi.php', '{"classid":7}', [{ error: true, msg: invalid }]],
    ['connect/announcementDataApi.php', '{"classid":"seven"}', [{ error: true, msg: invalid }]],
    [
      'connect/examDataApi.php',
      '{"classid":"7","userid":"999999"}',
      [{ error: true, msg: 'Unknown student' }],
    ],
    [
      'connect/videoUpdateApi.php',
      '{"userID":"1042","weekID":"77","videoCompleted":"0","videoposition":"5"}',
      [{ error: true, msg: 'Unknown week' }],
    ],
    [
      'connect/videoUpdateApi.php',
      '{"userID":"1042","weekID":"1","videoCompleted":"0","videoposition":"soon"}',
      [{ error: true, msg: invalid }],
    ],
    [
      'connect/requestexamanswerupload.php',
      '{"user_id":"1042","classID":"7","examID":"404"}',
      { error: true, msg: 'Unknown exam' },
    ],
    ['connect/requestexamanswerupload.php', 'null', { error: true, msg: invalid }],
  ])('%s with %s', async (path, body, expected) => {
    const answer = await postJson(base, path, body);
    expect(answer.status).toBe(200);
    expect(json(answer)).toEqual(expected);
    // A normal sign-in after every bad request shows that the portal is still running and
    // answering.
    expect((await signIn('ST042', 'lamb42')).status).toBe(200);
  });
});

describe('web pages', () => {
  const hostile = encodeURIComponent('<script>alert(1)</script>');
  // Every address ends in "?" or "&", so the note parameter can be appended without looking at the
  // query.
  test.each([
    ['privacy.html?', 'Privacy Policy'],
    ['UserPortal/studentregistration.php?', 'Student Registration'],
    ['UserPortal/attendquiz.php?ur=1042&wd=4&', 'Quiz'],
    ['UserPortal/viewweeklyreportbyidstudent.php?q1=1042&q2=1&', 'Weekly Report'],
    ['teachers/dashboard.php?ses=5512&logid=TC101&', 'Staff Dashboard'],
  ])(
    '%s shows "%s", escapes its query and links to a second page and back',
    async (address, title) => {
      const first = await send(base, `${address}note=${hostile}`);
      expect(first.status).toBe(200);
      expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(first.text).toContain(`<title>${title}</title>`);
      expect(first.text).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
      // This covers the whole page, so a page of this set cannot carry a plain script tag of its
      // own either.
      expect(first.text).not.toContain('<script>');

      // Links in the pages are relative to their folder: "teachers/dashboard.php?…" gives
      // "teachers/". For "privacy.html?" no slash is found, so -1 + 1 cuts at 0 and leaves an
      // empty prefix.
      const dir = address.slice(0, address.lastIndexOf('/') + 1);
      // Searching starts at the wanted id, so the first match belongs to that link. The escaped
      // ampersand is turned back, since the raw HTML text would otherwise break the query apart.
      const href = (html: string, id: string) =>
        /id="(?:\w+)" href="([^"]+)"/
          .exec(html.slice(html.indexOf(`id="${id}"`)))?.[1]
          ?.replace(/&#38;/g, '&');
      const second = await send(base, dir + href(first.text, 'second'));
      expect(second.status).toBe(200);
      // The note has to travel along in the link and be escaped again on the second page.
      expect(second.text).toContain('&#60;script&#62;');
      const back = await send(base, dir + href(second.text, 'first'));
      expect(back.text).toContain(`<title>${title}</title>`);
    },
  );

  test('opening a quiz marks it opened; finishing it records the score', async () => {
    // Reads the score through a new sign-in, so it checks what the app would be shown after each
    // step.
    const score = async () =>
      ((await appData()) as Json)[2].weeklyData.find((w: Json) => w.id === 4).userweeklydata[0]
        .quiz_score;
    await send(base, 'UserPortal/attendquiz.php?ur=1042&wd=4');
    expect(await score()).toBe(999);
    // Asking for the second page counts as finishing the quiz, which replaces the opened marker
    // with a score.
    await send(base, 'UserPortal/attendquiz.php?ur=1042&wd=4&page=2');
    expect(await score()).toBe(5);
  });
});

describe('web build', () => {
  test('served below "/" with index.html only at "/", portal routes first', async () => {
    const web = mkdtempSync(join(tmpdir(), 'portal-web-'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    mkdirSync(join(web, '_expo'));
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
    // The shared portal was started without a web folder, so this test needs one of its own, and
    // the files must exist before they are requested.
    const withWeb = await startPortal({ web });
    try {
      const get = (path: string) => send(withWeb.baseUrl, path);
      expect((await get('')).text).toBe('<html>app</html>');
      expect((await get('?lang=en')).text).toBe('<html>app</html>');
      expect((await get('_expo/app.js')).text).toBe('console.log(1)');
      // An unknown path does not fall back to index.html, so client-side routes are not answered
      // by the server.
      expect((await get('somewhere/else')).status).toBe(404);
      // The other tests reach this path with a body; a plain fetch gets 404 and not the web app.
      expect((await get('connect/appDataApi.php')).status).toBe(404);
      expect((await get('privacy.html')).text).toContain('<title>Privacy Policy</title>');
    } finally {
      // The second portal is stopped even when an expectation throws, as the shared `afterAll`
      // knows nothing of it.
      await withWeb.stop();
    }
  });
});
