// The app's JSON endpoints under connect/.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ENDPOINTS } from './faults';
import { BadRequest, bareFault, originOf, type Portal, readFields, readId, sendJson } from './http';
import {
  announcementRecord,
  examRecord,
  teacherRecord,
  userRecord,
  weekRecord,
  withOrigin,
} from './records';

const MESSAGES = {
  signedIn: 'Login Successful',
  badLogin: 'Invalid Login ID or Password',
  videoSaved: 'Video progress updated',
  uploadRequested: 'Your request has been sent. Your next upload of this answer will be accepted.',
} as const;

type Produce = (request: FastifyRequest) => unknown;

/**
 * One JSON endpoint: a set fault answers first; a bad request gets that endpoint's error form,
 * so no input can make the portal fail.
 */
function endpoint(
  app: FastifyInstance,
  portal: Portal,
  key: string,
  produce: Produce,
  errorReply: (msg: string) => unknown,
): void {
  app.post(`/${key}`, async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = portal.faults.get(key);
    if (bareFault(request, reply, fault)) return reply;
    let value: unknown;
    try {
      value = produce(request);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      value = errorReply(`Invalid request: ${error.message}`);
    }
    sendJson(request, reply, fault, value);
    return reply;
  });
}

const errorArray = (msg: string) => [{ error: true, msg }];

export function registerEndpoints(app: FastifyInstance, portal: Portal): void {
  endpoint(
    app,
    portal,
    ENDPOINTS.appData,
    (request) => {
      const f = readFields(request.body, [
        'userLoginID',
        'userLoginPassword',
        'deviceToken',
      ] as const);
      const state = portal.state;
      const users = state.studentsSigningIn(f.userLoginID, f.userLoginPassword);
      const first = users[0];
      if (!first) return errorArray(MESSAGES.badLogin);
      state.rememberDeviceToken(f.userLoginID, f.deviceToken);
      const origin = originOf(request);
      // With two users on one login, the lists are those of the first.
      return withOrigin(
        [
          { error: false, msg: MESSAGES.signedIn, resource: origin },
          { userData: users.map((u) => userRecord(state, u)) },
          { weeklyData: state.weeksOf(first.classID).map((w) => weekRecord(state, first.id, w)) },
          { announcementData: state.announcementsOf(first.classID).map(announcementRecord) },
          { examsData: state.examsOf(first.classID).map((e) => examRecord(state, first.id, e)) },
        ],
        origin,
      );
    },
    errorArray,
  );

  endpoint(
    app,
    portal,
    ENDPOINTS.staffData,
    (request) => {
      const f = readFields(request.body, [
        'userLoginID',
        'userLoginPassword',
        'deviceToken',
      ] as const);
      const teacher = portal.state.staffSigningIn(f.userLoginID, f.userLoginPassword);
      if (!teacher) return [{ msg: MESSAGES.badLogin }];
      // For staff the "device token" is the session number the dashboard page is opened with.
      portal.state.rememberStaffSession(f.userLoginID, f.deviceToken);
      return [{ msg: MESSAGES.signedIn }, { teacherData: [teacherRecord(teacher)] }];
    },
    (msg) => [{ msg }],
  );

  endpoint(
    app,
    portal,
    ENDPOINTS.announcements,
    (request) => {
      const f = readFields(request.body, ['classid'] as const);
      const classID = readId(f.classid, 'classid');
      return [{ announcementData: portal.state.announcementsOf(classID).map(announcementRecord) }];
    },
    errorArray,
  );

  endpoint(
    app,
    portal,
    ENDPOINTS.exams,
    (request) => {
      const f = readFields(request.body, ['classid', 'userid'] as const);
      const classID = readId(f.classid, 'classid');
      const userID = readId(f.userid, 'userid');
      const state = portal.state;
      if (!state.student(userID)) return errorArray('Unknown student');
      return withOrigin(
        [{ examsData: state.examsOf(classID).map((e) => examRecord(state, userID, e)) }],
        originOf(request),
      );
    },
    errorArray,
  );

  endpoint(
    app,
    portal,
    ENDPOINTS.videoUpdate,
    (request) => {
      const f = readFields(request.body, [
        'userID',
        'weekID',
        'videoCompleted',
        'videoposition',
      ] as const);
      const userID = readId(f.userID, 'userID');
      const weekID = readId(f.weekID, 'weekID');
      if (!/^(0|1|true|false)$/.test(f.videoCompleted))
        throw new BadRequest('"videoCompleted" must be 0 or 1');
      // Players report fractions of a second; the portal keeps whole seconds.
      if (!/^\d{1,9}(\.\d+)?$/.test(f.videoposition))
        throw new BadRequest('"videoposition" must be seconds');
      const state = portal.state;
      if (!state.student(userID)) return errorArray('Unknown student');
      if (!state.week(weekID)) return errorArray('Unknown week');
      state.recordVideo(
        userID,
        weekID,
        Math.floor(Number(f.videoposition)),
        f.videoCompleted === '1' || f.videoCompleted === 'true',
      );
      return [{ error: false, msg: MESSAGES.videoSaved }];
    },
    errorArray,
  );

  endpoint(
    app,
    portal,
    ENDPOINTS.requestUpload,
    (request) => {
      const f = readFields(request.body, ['user_id', 'classID', 'examID'] as const);
      const userID = readId(f.user_id, 'user_id');
      const classID = readId(f.classID, 'classID');
      const examID = readId(f.examID, 'examID');
      const state = portal.state;
      if (!state.student(userID)) return { error: true, msg: 'Unknown student' };
      if (!state.exam(examID)) return { error: true, msg: 'Unknown exam' };
      state.requestUpload(userID, classID, examID);
      return { msg: MESSAGES.uploadRequested };
    },
    (msg) => ({ error: true, msg }),
  );
}
