import { request } from 'node:http';

import { type Fault, type Portal, START_HOOK_TIMEOUT_MS, startPortal } from '../testing';
import { type Answer, answerForm, json, postJson, send } from './rawHttp';

let portal: Portal;
let base: string;

beforeAll(async () => {
  portal = await startPortal();
  base = portal.baseUrl;
}, START_HOOK_TIMEOUT_MS);
afterAll(async () => {
  await portal?.stop();
});
beforeEach(async () => {
  await portal.reset();
});

// Replies are read field by field and checked against literal expectations.
type Json = any;

/**
 * Serves both as the path to post to and as the name under which the fault is set.
 */
const APP_DATA = 'connect/appDataApi.php';
const signIn = () =>
  postJson(
    base,
    APP_DATA,
    '{"userLoginID":"ST042","userLoginPassword":"lamb42","deviceToken":"t"}',
  );
const announcements = () => postJson(base, 'connect/announcementDataApi.php', '{"classid":"7"}');
const exams = () => postJson(base, 'connect/examDataApi.php', '{"classid":"7","userid":"1042"}');
const videoUpdate = () =>
  postJson(
    base,
    'connect/videoUpdateApi.php',
    '{"userID":"1042","weekID":"1","videoCompleted":"0","videoposition":"3"}',
  );
const staff = () =>
  postJson(
    base,
    'connect/appStaffDataApi.php',
    '{"userLoginID":"TC101","userLoginPassword":"shepherd1","deviceToken":"1"}',
  );
/**
 * The time limit is spread in only when given, so that without one send() receives no timeoutMs
 * key at all. The slow test uses both forms.
 */
const uploadOpenExam = (timeoutMs?: number) => {
  const form = answerForm('1042', '7', '18', 'u-ST042ex-18a.pdf', Buffer.from('%PDF-1.4\n'));
  return send(base, '/connect/uploadfilerest.php', {
    body: form.body,
    headers: { 'content-type': form.contentType },
    ...(timeoutMs === undefined ? {} : { timeoutMs }),
  });
};
/**
 * The fault for this request is set under the name 'protected', not under the full path of the
 * file.
 */
const protectedPdf = () => send(base, 'protected/pdf/week1');
/**
 * The query is there on purpose: the fault is set for 'privacy.html' and must apply whatever
 * follows the question mark.
 */
const privacyPage2 = () => send(base, 'privacy.html?page=2');
const quizPage = () => send(base, 'UserPortal/attendquiz.php?ur=1042&wd=1');

/**
 * Turns a parse error into false, so that a reply which is not JSON can be an expected result.
 */
const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

const THREE_ELEMENTS = '[{"msg":"Login Successful"},{"teacherData":[]},{"extra":1}]';

describe('each fault changes the reply the way it says', () => {
  // Each row holds a title, the endpoint as the control API names it, the fault, the request to
  // send and the check of its answer. The endpoint in the second column must be the one that the
  // request reaches, or the fault would have no effect on the reply.
  test.each<[string, string, Fault, () => Promise<Answer>, (a: Answer) => void]>([
    [
      'status 500',
      APP_DATA,
      { kind: 'status', status: 500 },
      signIn,
      (a) => expect(a.status).toBe(500),
    ],
    [
      'status 404',
      'connect/announcementDataApi.php',
      { kind: 'status', status: 404 },
      announcements,
      (a) => expect(a.status).toBe(404),
    ],
    [
      'notJson',
      APP_DATA,
      { kind: 'notJson' },
      signIn,
      (a) => {
        // The status stays 200, so a client that looks at the status alone would take this page
        // for a good reply.
        expect(a.status).toBe(200);
        expect(a.text).toMatch(/^<html>/);
        expect(isJson(a.text)).toBe(false);
      },
    ],
    [
      'wrongShape: object instead of array',
      APP_DATA,
      { kind: 'wrongShape' },
      signIn,
      (a) => {
        const body = json(a) as Json;
        // The usual reply is an array. The object sent instead still carries error: false, so a
        // client that reads only that field would not notice the change.
        expect(Array.isArray(body)).toBe(false);
        expect(body).toMatchObject({ error: false });
      },
    ],
    [
      'wrongShape: array instead of object',
      '/connect/uploadfilerest.php',
      { kind: 'wrongShape' },
      uploadOpenExam,
      (a) => {
        // The reverse case: the upload usually answers with a bare object, which arrives here
        // inside an array.
        expect(json(a)).toEqual([
          { error: false, msg: 'File uploaded successfully', request: false },
        ]);
      },
    ],
    [
      'wrongType: a number as a string',
      APP_DATA,
      { kind: 'wrongType' },
      signIn,
      (a) => {
        const body = json(a) as Json;
        // Just one of these numbers changes: the profile's id 1042 arrives as the string '1042',
        // while the week's id further on is still the number 0.
        expect(body[1].userData[0].id).toBe('1042');
        expect(body[2].weeklyData[0].id).toBe(0);
      },
    ],
    [
      'wrongType in a reply without numbers',
      'connect/videoUpdateApi.php',
      { kind: 'wrongType' },
      videoUpdate,
      (a) => {
        // With no number to change, the fault turns the boolean false into the string 'false',
        // which a plain truth test would take for true.
        expect(json(a)).toEqual([{ error: 'false', msg: 'Video progress updated' }]);
      },
    ],
    [
      'emptyList: the lists empty, the profile kept',
      APP_DATA,
      { kind: 'emptyList' },
      signIn,
      (a) => {
        const body = json(a) as Json;
        expect(body[0]).toMatchObject({ error: false });
        // userData is a list as well, but it is left alone: emptying it would take away the
        // signed-in person and not just the content.
        expect(body[1].userData[0].name).toBe('Mira Castellan');
        expect([body[2].weeklyData, body[3].announcementData, body[4].examsData]).toEqual([
          [],
          [],
          [],
        ]);
      },
    ],
    [
      'emptyList of the exams',
      'connect/examDataApi.php',
      { kind: 'emptyList' },
      exams,
      (a) => {
        expect(json(a)).toEqual([{ examsData: [] }]);
      },
    ],
    [
      'noCharset',
      'connect/announcementDataApi.php',
      { kind: 'noCharset' },
      announcements,
      (a) => {
        expect(a.headers['content-type']).toBe('application/json');
        // Only the header loses its charset. The accented title has to come through unchanged.
        expect(a.text).toContain('Harvest Fête');
      },
    ],
    [
      'reply with a content type',
      'connect/appStaffDataApi.php',
      {
        kind: 'reply',
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: THREE_ELEMENTS,
      },
      staff,
      (a) => {
        expect(a.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(a.text).toBe(THREE_ELEMENTS);
      },
    ],
    [
      'reply without a content type',
      APP_DATA,
      { kind: 'reply', status: 201, body: '[{"error":"false"}]' },
      signIn,
      (a) => {
        expect(a.status).toBe(201);
        // A reply fault with no contentType sends no such header, where a default could have been
        // filled in.
        expect(a.headers['content-type']).toBeUndefined();
        expect(a.text).toBe('[{"error":"false"}]');
      },
    ],
    [
      'requestTrue',
      '/connect/uploadfilerest.php',
      { kind: 'requestTrue' },
      uploadOpenExam,
      (a) => {
        // Here request is true, where the usual upload reply has it false; error turns true with
        // it.
        expect(json(a)).toEqual({
          error: true,
          msg: 'Time limit is over. Send a request to upload your answer.',
          request: true,
        });
      },
    ],
    [
      'noLocation',
      'protected',
      { kind: 'noLocation' },
      protectedPdf,
      (a) => {
        expect(a.status).toBe(200);
        expect(a.headers.location).toBeUndefined();
      },
    ],
    [
      'status on protected files',
      'protected',
      { kind: 'status', status: 503 },
      protectedPdf,
      (a) => expect(a.status).toBe(503),
    ],
    [
      "a web page of the test's own, whatever its query",
      'privacy.html',
      { kind: 'reply', status: 200, contentType: 'text/html', body: '<p>own</p>' },
      privacyPage2,
      (a) => {
        expect(a.headers['content-type']).toBe('text/html');
        // The body arrives as given, although the request asked for page 2.
        expect(a.text).toBe('<p>own</p>');
      },
    ],
    [
      'status on a web page',
      'UserPortal/attendquiz.php',
      { kind: 'status', status: 500 },
      quizPage,
      (a) => expect(a.status).toBe(500),
    ],
    [
      'redirect of a JSON post',
      APP_DATA,
      { kind: 'redirect', status: 307, location: 'http://127.0.0.1:9/elsewhere' },
      signIn,
      (a) => {
        // The redirect is looked at, not followed, so nothing needs to listen at the location.
        expect(a.status).toBe(307);
        expect(a.headers.location).toBe('http://127.0.0.1:9/elsewhere');
      },
    ],
    [
      'redirect of the upload, once the form is read',
      '/connect/uploadfilerest.php',
      { kind: 'redirect', status: 303, location: '/elsewhere' },
      uploadOpenExam,
      (a) => {
        expect(a.status).toBe(303);
        expect(a.headers.location).toBe('/elsewhere');
      },
    ],
    [
      'large: the usual reply, padded with spaces, sent without a length',
      APP_DATA,
      { kind: 'large', bytes: 300_000 },
      signIn,
      (a) => {
        // The 300,000 bytes are the size of the whole body, the usual reply included, not of the
        // padding alone. JSON allows white space around a value, so the padded text still parses.
        expect(a.body.length).toBe(300_000);
        expect(a.headers['content-length']).toBeUndefined();
        expect((json(a) as Json)[0]).toMatchObject({ error: false, msg: 'Login Successful' });
      },
    ],
  ])('%s', async (_name, path, fault, request, check) => {
    // The fault has to be in place before the request is sent, so the control call is awaited
    // first. The reset before each test removes it again.
    await portal.fault(path, fault);
    check(await request());
  });

  test('hang: no answer until the client gives up, other endpoints unaffected', async () => {
    await portal.fault(APP_DATA, { kind: 'hang' });
    // The portal never ends this request; it is the client's own limit of 400 ms that does.
    await expect(send(base, APP_DATA, { body: '{}', timeoutMs: 400 })).rejects.toThrow('timeout');
    // Shows that a hanging request holds up neither the portal nor its other endpoints.
    expect((await announcements()).status).toBe(200);
  });

  test('slow: the usual reply, given only after the wait', async () => {
    // The wait of 400 ms is longer than the first client's limit of 150 ms, so that upload must
    // time out. The second is given no such limit and gets the usual reply.
    await portal.fault('/connect/uploadfilerest.php', { kind: 'slow', ms: 400 });
    // Nothing within the wait; then the answer, stored as usual.
    await expect(uploadOpenExam(150)).rejects.toThrow('timeout');
    const answer = await uploadOpenExam();
    expect(json(answer)).toEqual({
      error: false,
      msg: 'File uploaded successfully',
      request: false,
    });
  });

  test('trickle: the headers at once, then the usual reply a byte at a time', async () => {
    const VIDEO = 'connect/videoUpdateApi.php';
    await portal.fault(VIDEO, { kind: 'trickle', everyMs: 10 });
    // The size of each piece as it arrives. This is why the request is written out here: the
    // answer from send() holds the body as a whole, which would hide the pace.
    const arrivals: number[] = [];
    const reply = await new Promise<Answer>((resolve, reject) => {
      const req = request(`${base}${VIDEO}`, { method: 'POST', agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          arrivals.push(chunk.length);
          chunks.push(chunk);
        });
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString(),
          });
        });
      });
      req.on('error', reject);
      req.end('{"userID":"1042","weekID":"1","videoCompleted":"0","videoposition":"3"}');
    });
    expect(json(reply)).toEqual([{ error: false, msg: 'Video progress updated' }]);
    // The full length is announced in the headers before the body is complete, and the bytes that
    // follow must add up to it.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    // Nothing but the first byte is there to be read with it.
    expect(arrivals[0]).toBe(1);
    // Later bytes can reach the client joined together, so the number of pieces is not compared
    // with the length. Written compactly the reply has 48 bytes, about half a second at 10 ms
    // each.
    expect(arrivals.length).toBeGreaterThan(1);
  });

  test('cutOff: the upload is stored, and its reply breaks off after half its body', async () => {
    await portal.fault('/connect/uploadfilerest.php', { kind: 'cutOff' });
    const form = answerForm('1042', '7', '18', 'u-ST042ex-18a.pdf', Buffer.from('%PDF-1.4\n'));
    const got = await new Promise<{ length: number; received: number; broke: boolean }>(
      (resolve, reject) => {
        const req = request(`${base}/connect/uploadfilerest.php`, {
          method: 'POST',
          agent: false,
          headers: { 'content-type': form.contentType, 'content-length': form.body.length },
        });
        req.on('response', (res) => {
          let received = 0;
          const length = Number(res.headers['content-length']);
          res.on('data', (chunk: Buffer) => (received += chunk.length));
          res.on('error', () => resolve({ length, received, broke: true }));
          res.on('end', () => resolve({ length, received, broke: false }));
        });
        req.on('error', reject);
        req.end(form.body);
      },
    );
    expect(got.broke).toBe(true);
    expect(got.received).toBe(Math.floor(got.length / 2));
    const { uploads } = (await portal.state()) as { uploads: unknown[] };
    expect(uploads).toHaveLength(1);
  });

  test('drop: the socket closes without a reply', async () => {
    await portal.fault('protected', { kind: 'drop' });
    // Node reports a connection closed before any reply in either of these ways, so both are
    // accepted.
    await expect(protectedPdf()).rejects.toThrow(/socket hang up|ECONNRESET/);
    // The drop ends one connection, not the portal: another endpoint still answers.
    expect((await signIn()).status).toBe(200);
  });
});

describe('fault lifetime', () => {
  test('a fault stays until cleared, clearFaults or reset', async () => {
    // Sends a new sign-in on each call, so that every status comes from a fresh request.
    const status = async () => (await signIn()).status;
    const fail: Fault = { kind: 'status', status: 500 };

    await portal.fault(APP_DATA, fail);
    // Two requests in a row, to show that the first does not use the fault up.
    expect([await status(), await status()]).toEqual([500, 500]);
    await portal.fault(APP_DATA, null);
    expect(await status()).toBe(200);

    // Set again before each way of clearing, so that every 200 is the work of the call just before
    // it.
    await portal.fault(APP_DATA, fail);
    await portal.clearFaults();
    expect(await status()).toBe(200);

    await portal.fault(APP_DATA, fail);
    await portal.reset();
    expect(await status()).toBe(200);
  });

  // The fault is typed unknown because several rows do not fit the Fault type. Some have a kind
  // that the endpoint does not take: slow suits the upload but not the sign-in. Others lack a
  // field or have a value out of range, such as 2 ** 31 bytes, which is 2,147,483,648. A location
  // with a line break is refused because it would start a second header line.
  test.each<[string, string, unknown]>([
    ['a kind that does not fit the endpoint', APP_DATA, { kind: 'noLocation' }],
    ['an endpoint without faults', 'images/staff/t1.png', { kind: 'hang' }],
    ['a kind that does not fit a web page', 'privacy.html', { kind: 'notJson' }],
    ['an empty list where the reply has none', 'connect/videoUpdateApi.php', { kind: 'emptyList' }],
    ['a status out of range', APP_DATA, { kind: 'status', status: 42 }],
    ['a reply without a body', APP_DATA, { kind: 'reply', status: 200 }],
    ['a slow reply without its wait', '/connect/uploadfilerest.php', { kind: 'slow' }],
    ['a slow JSON endpoint', APP_DATA, { kind: 'slow', ms: 10 }],
    [
      'a redirect of a status that is not one',
      APP_DATA,
      { kind: 'redirect', status: 200, location: '/x' },
    ],
    ['a redirect without a location', APP_DATA, { kind: 'redirect', status: 302 }],
    [
      'a redirect to two lines',
      APP_DATA,
      { kind: 'redirect', status: 302, location: '/x\r\nA: b' },
    ],
    ['a trickle without its pace', APP_DATA, { kind: 'trickle' }],
    ['a large reply past its limit', APP_DATA, { kind: 'large', bytes: 2 ** 31 }],
    [
      'a redirect on a protected file',
      'protected',
      { kind: 'redirect', status: 302, location: '/x' },
    ],
  ])('the control API refuses %s', async (_name, path, fault) => {
    // The portal object rejects on any status of 400 or more and puts the status in the error's
    // message, which is where the pattern finds it.
    await expect(portal.fault(path, fault as Fault)).rejects.toThrow(/400/);
  });
});

test('stop() ends a portal even while a request hangs', async () => {
  // A portal of its own, since stopping the shared one would take it away from the other tests.
  const own = await startPortal();
  await own.fault(APP_DATA, { kind: 'hang' });
  const pending = send(own.baseUrl, APP_DATA, { body: '{}' });
  // Both outcomes are handled before stop() is called. The request fails while stop() is still
  // being awaited, and without a handler by then Node would report an unhandled rejection.
  const outcome = pending.then(
    () => 'answered',
    () => 'closed',
  );
  // Returns once the child process has exited, so the hanging connection is gone by the time the
  // outcome is read.
  await own.stop();
  expect(await outcome).toBe('closed');
});
