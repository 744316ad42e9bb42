// The portal's web pages the app opens in a browser view. Each echoes its query values (escaped:
// they come from the address bar) and links to a second page and back.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { endpointKey } from './faults';
import { bareFault, firstQuery, type Portal } from './http';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function queryPairs(request: FastifyRequest): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(request.query as Record<string, unknown>)) {
    for (const one of Array.isArray(value) ? value : [value]) pairs.push([name, String(one)]);
  }
  return pairs;
}

/** This page's address with the same query, with "page" set or removed. */
function link(request: FastifyRequest, page: string | undefined): string {
  const path = (request.url.split('?')[0] ?? '').replace(/^.*\//, '');
  const params = new URLSearchParams(queryPairs(request).filter(([name]) => name !== 'page'));
  if (page !== undefined) params.set('page', page);
  const query = params.toString();
  return escapeHtml(query ? `${path}?${query}` : path);
}

function render(portal: Portal, request: FastifyRequest, title: string, body: string): string {
  const rows = queryPairs(request)
    .map(([name, value]) => `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('');
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:1.2em;line-height:1.4;color:#1d2733}h1{color:#1f4e79;font-size:1.5em}
table{border-collapse:collapse}th,td{border:1px solid #c8d3de;padding:.25em .6em;text-align:left}
header{color:#5b6b7b;font-size:.9em}</style></head>
<body><header>${escapeHtml(portal.seed.portalName)}</header>
<h1>${escapeHtml(title)}</h1>
${body}
<h2>Query values</h2>
${rows ? `<table id="query">${rows}</table>` : '<p id="query">None.</p>'}
</body></html>`;
}

type PageBody = (request: FastifyRequest, page2: boolean) => { title: string; body: string };

function pageRoute(app: FastifyInstance, portal: Portal, path: string, make: PageBody): void {
  app.get(path, async (request: FastifyRequest, reply: FastifyReply) => {
    if (bareFault(request, reply, portal.faults.get(endpointKey(path)))) return reply;
    const page2 = firstQuery(request, 'page') === '2';
    const { title, body } = make(request, page2);
    const nav = page2
      ? `<p><a id="first" href="${link(request, undefined)}">Back to ${escapeHtml(title.split(' - ')[0] ?? title)}</a></p>`
      : `<p><a id="second" href="${link(request, '2')}">Next page</a></p>`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(render(portal, request, title, body + nav));
  });
}

function whole(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}

function minutes(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function quizStatus(score: number, questions: number): string {
  if (questions === 0) return 'no quiz this week';
  if (score === 998) return 'not opened';
  if (score === 999) return 'opened, not finished';
  return `${score} of ${questions}`;
}

export function registerPages(app: FastifyInstance, portal: Portal): void {
  pageRoute(app, portal, '/privacy.html', (_request, page2) =>
    page2
      ? {
          title: 'Privacy Policy - Keeping your data',
          body: '<p>Records are kept while a student is enrolled and for one school year after. Uploaded answers are removed at the end of each term.</p>',
        }
      : {
          title: 'Privacy Policy',
          body: "<p>The portal keeps each student's name, date of birth, class and church, the progress of lesson videos and quizzes, exam answers, and a device token for notifications. Nothing is shared outside the district.</p>",
        },
  );

  pageRoute(app, portal, '/UserPortal/studentregistration.php', (request, page2) => {
    if (page2) {
      const name = firstQuery(request, 'name') ?? '';
      return {
        title: 'Student Registration - Received',
        body: `<p>Thank you${name ? `, ${escapeHtml(name)}` : ''}. A teacher will confirm the registration and send a login ID.</p>`,
      };
    }
    const options = portal.state.seed.classes
      .map((c) => `<option value="${c.id}">${escapeHtml(c.name)}</option>`)
      .join('');
    return {
      title: 'Student Registration',
      body: `<form method="get" action="studentregistration.php"><input type="hidden" name="page" value="2">
<p><label>Name <input name="name"></label></p><p><label>Date of birth <input name="dob" type="date"></label></p>
<p><label>Class <select name="classID">${options}</select></label></p><p><button type="submit">Register</button></p></form>`,
    };
  });

  pageRoute(app, portal, '/UserPortal/attendquiz.php', (request, page2) => {
    const state = portal.state;
    const userID = whole(firstQuery(request, 'ur'));
    const weekID = whole(firstQuery(request, 'wd'));
    const student = userID === undefined ? undefined : state.student(userID);
    const week = weekID === undefined ? undefined : state.week(weekID);
    if (!student || !week)
      return { title: 'Quiz', body: '<p id="status">This quiz is not available.</p>' };
    if (week.questioncount === 0) {
      return {
        title: 'Quiz',
        body: `<p id="status">${escapeHtml(week.week_name)} has no quiz.</p>`,
      };
    }
    const progress = state.progressOf(student.id, week.id);
    if (page2) {
      // Finishing marks full marks: the quiz itself is not what the app is tested on.
      state.recordQuiz(student.id, week.id, week.questioncount);
      return {
        title: 'Quiz - Finished',
        body: `<p id="status">${escapeHtml(student.name)} scored ${week.questioncount} of ${week.questioncount} in ${escapeHtml(week.week_name)}.</p>`,
      };
    }
    // Opening a quiz not opened before marks it "opened, not finished".
    if (progress.quiz_score === 998) state.recordQuiz(student.id, week.id, 999);
    return {
      title: 'Quiz',
      body: `<p id="status">${escapeHtml(student.name)}: ${escapeHtml(week.week_name)}, ${week.questioncount} questions.</p>
<ol>${Array.from({ length: week.questioncount }, (_, i) => `<li>Question ${i + 1}</li>`).join('')}</ol>`,
    };
  });

  pageRoute(app, portal, '/UserPortal/viewweeklyreportbyidstudent.php', (request, page2) => {
    const state = portal.state;
    const userID = whole(firstQuery(request, 'q1'));
    const weekID = whole(firstQuery(request, 'q2'));
    const student = userID === undefined ? undefined : state.student(userID);
    const week = weekID === undefined ? undefined : state.week(weekID);
    if (!student)
      return { title: 'Weekly Report', body: '<p id="status">No report for this student.</p>' };
    if (page2) {
      const rows = state
        .weeksOf(student.classID)
        .map((w) => {
          const p = state.progressOf(student.id, w.id);
          return `<tr><td>${escapeHtml(w.week_name)}</td><td>${minutes(p.video_wtc_min)}</td><td>${quizStatus(p.quiz_score, w.questioncount)}</td></tr>`;
        })
        .join('');
      return {
        title: 'Weekly Report - All weeks',
        body: `<p>${escapeHtml(student.name)}</p><table id="weeks"><tr><th>Week</th><th>Watched</th><th>Quiz</th></tr>${rows}</table>`,
      };
    }
    if (!week)
      return {
        title: 'Weekly Report',
        body: `<p id="status">${escapeHtml(student.name)}: no such week.</p>`,
      };
    const p = state.progressOf(student.id, week.id);
    return {
      title: 'Weekly Report',
      body: `<p id="status">${escapeHtml(student.name)}: ${escapeHtml(week.week_name)}</p>
<ul><li>Video watched to ${minutes(p.video_wtc_min)}${p.is_video_completed === 1 ? ' (finished)' : ''}</li>
<li>Quiz: ${quizStatus(p.quiz_score, week.questioncount)}</li></ul>`,
    };
  });

  pageRoute(app, portal, '/teachers/dashboard.php', (request, page2) => {
    const state = portal.state;
    const loginId = firstQuery(request, 'logid') ?? '';
    const session = firstQuery(request, 'ses') ?? '';
    const member = state.staffByLogin(loginId);
    // Only the session number the app signed in with opens the dashboard.
    if (!member || session === '' || state.staffSession(loginId) !== session) {
      return {
        title: 'Staff Dashboard',
        body: '<p id="status">Session not recognised. Sign in again in the app.</p>',
      };
    }
    const classes = member.classes ?? state.seed.classes.map((c) => ({ id: c.id, name: c.name }));
    if (page2) {
      const lists = classes
        .map((c) => {
          const names = state.seed.students
            .filter((s) => s.classID === c.id)
            .map((s) => `<li>${escapeHtml(s.name)}</li>`);
          return `<h3>${escapeHtml(c.name)}</h3><ul>${names.join('') || '<li>No students</li>'}</ul>`;
        })
        .join('');
      return { title: 'Staff Dashboard - Class registers', body: lists };
    }
    const role = member.headmaster === 1 ? 'Head master: every class' : 'Teacher';
    return {
      title: 'Staff Dashboard',
      body: `<p id="status">Welcome, ${escapeHtml(member.name)}.</p><p>${role}</p>
<ul>${classes.map((c) => `<li>${escapeHtml(c.name)}</li>`).join('')}</ul>`,
    };
  });
}

/** The portal's front page when no web build is served. */
export function homePage(portal: Portal): string {
  const pages = ['privacy.html', 'UserPortal/studentregistration.php']
    .map((p) => `<li><a href="${p}">${p}</a></li>`)
    .join('');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(portal.seed.portalName)}</title></head>
<body><h1>${escapeHtml(portal.seed.portalName)}</h1><p>Development portal. Pages:</p><ul>${pages}</ul></body></html>`;
}
