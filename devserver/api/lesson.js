'use strict';

const { ok, fail } = require('../envelope');
const seed = require('../seed');

const MINUTE = 60 * 1000;

/**
 * Today's lesson of a course line. The "lesson" switch picks its state: "before" (starts in 90 minutes,
 * the default), "soon" (starts in 3 seconds), "running" (began 25 minutes ago), "ended" (with a replay) or
 * "none" (no lesson today).
 */
function todayLesson(businessCode, state, now) {
  const entry = seed.courseLiveMapping('').find((candidate) => candidate.businessCode === businessCode);
  if (!entry || state === 'none') return null;
  const starts = {
    before: now + 90 * MINUTE,
    soon: now + 3000,
    running: now - 25 * MINUTE,
    ended: now - 3 * 60 * MINUTE,
  };
  const startTime = Math.floor((starts[state] ?? starts.before) / 1000) * 1000;
  const status = { before: 1, soon: 1, running: 2, ended: 3 }[state] ?? 1;
  return {
    lessonId: 30001,
    lessonName: `${entry.lectureName}·第12讲`,
    courseName: entry.name,
    startTime,
    endTime: startTime + 90 * MINUTE,
    lessonStatus: status,
    termType: entry.termType,
    lectureName: entry.lectureName,
  };
}

function roomPage(title, lessonId) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#111;color:#fff}.stage{height:200px;border-radius:12px;background:#333;display:flex;align-items:center;justify-content:center}</style>
</head><body><h1>${title}</h1><div class="stage">课程 ${lessonId}</div></body></html>`;
}

module.exports = function registerLesson(routes) {
  routes.get('/student/api/user-course/study-lesson-all-period', ({ query, headers, server }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    return ok(todayLesson(query.get('businessCode') ?? '', server.switches.lesson ?? 'before', Date.now()));
  });

  routes.get('/student/api/user-course/user-study-course', ({ headers }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    return ok([]);
  });

  const room = (title) => ({ query }) => {
    const lessonId = String(query.get('lessonId') ?? '').replace(/[^0-9]/g, '');
    return { __raw: true, status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: roomPage(title, lessonId) };
  };
  routes.get('/live/live-room', room('直播间'));
  routes.get('/live/replay-room', room('回放'));
};

module.exports.todayLesson = todayLesson;
