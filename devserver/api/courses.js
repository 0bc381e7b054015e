'use strict';

const { ok, fail } = require('../envelope');

const DAY = 24 * 3600 * 1000;
const MY_COURSE_PATH = '/kes/xuexi/api/edu/delivery/app/course/home/my-course/list';
const CLAIM_PATH = '/kes/xuexi/api/edu/delivery/app/material/claim';

/** Whole days from today's local midnight, so the dates shown stay put while a test runs. */
function daysFromToday(now, days) {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return midnight.getTime() + days * DAY + 9 * 3600 * 1000;
}

/**
 * The learner's study courses of a course line: only kinds, terms, times and ids, as the platform sends
 * them; their names and pictures come from the course-name mapping (seed.courseNameMapping).
 */
function studyCourses(businessCode, now) {
  if (businessCode !== 'calligraphy') return [];
  return [
    { type: 1, advanceTermType: 0, startTime: daysFromToday(now, -30), endTime: daysFromToday(now, -2), trainingCampId: 1201, littleCourseId: 8801 },
    { type: 1, advanceTermType: 0, startTime: daysFromToday(now, -3), endTime: daysFromToday(now, 18), trainingCampId: 1202, littleCourseId: 8802 },
    { type: 2, advanceTermType: 0, startTime: daysFromToday(now, 5), endTime: daysFromToday(now, 40), trainingCampId: 1203, littleCourseId: 8803 },
    { type: 1, advanceTermType: 2, startTime: daysFromToday(now, -60), endTime: daysFromToday(now, -31), trainingCampId: 1205 },
    // A course the mapping doesn't name: the app leaves it out.
    { type: 3, advanceTermType: 0, startTime: daysFromToday(now, 1), endTime: daysFromToday(now, 9), trainingCampId: 1204 },
  ];
}

/**
 * The learner's deliveries by kind: two training camps (one still locked), a video course with progress,
 * a VIP live course without a time, a material to claim, and a kind the app doesn't know.
 */
function myCourseGroups(base, claimed) {
  return [
    {
      groupKey: 'TRAINING_CAMP',
      groupName: '训练营',
      courses: [
        {
          coverUrl: `${base}/static/course_painting.png`,
          name: '硬笔书法21天训练营·第3期',
          startDesc: '12月01日开课',
          deliveryOrderProductId: 'dop-1001',
          relatedId: 'rel-77',
          termType: 1,
          unlockedStatusDesc: null,
          unlockStatus: false,
          featuredCoursesDetailQuery: null,
        },
        {
          coverUrl: '',
          name: '毛笔书法预备营',
          startDesc: '待解锁',
          deliveryOrderProductId: 'dop-1002',
          relatedId: 'rel-78',
          termType: 1,
          unlockedStatusDesc: '完成硬笔训练营后解锁',
          unlockStatus: true,
        },
      ],
    },
    {
      groupKey: 'QUALITY_GOODS',
      groupName: '视频课',
      courses: [
        {
          buttonText: ' 继续学习 ',
          chapterCountDesc: '共24节 · 已学9节',
          courseId: 'vc-3001',
          courseName: '楷书 笔画&结构=精讲',
          coverUrl: `${base}/static/course_painting.png`,
          deliveryItemId: 'di-3001',
          deliveryOrderItemId: 'doi-5001',
          deliveryOrderProductId: 'dop-2001',
          progress: 37.5,
          progressDesc: '37.5%',
        },
      ],
    },
    {
      groupKey: 'VIP_LIVE',
      groupName: 'VIP直播课',
      courses: [
        {
          buttonText: '',
          courseId: 'live-4001',
          courseName: '名师直播·行书专场',
          deliveryOrderProductId: 'dop-3001',
          lecturerName: '林老师',
          lessonCount: 8,
          liveStatus: 1,
          liveTimeDesc: null,
        },
      ],
    },
    {
      groupKey: 'QUALITY_MATERIAL',
      groupName: '学习资料',
      courses: [
        {
          buttonText: '领取',
          claimed: claimed.has('doc-9001'),
          cover: '',
          deliveryOrderContentId: 'doc-9001',
          documentType: 'pdf',
          materialId: 'm-61',
          materialName: '硬笔字帖 第一册',
          materialUrl: `${base}/static/zitie.pdf`,
        },
      ],
    },
    { groupKey: 'AUDIO_BOOK', groupName: '有声书', courses: [{ title: '书法史话' }] },
  ];
}

function claimedOf(server) {
  server.state.claimedMaterials ??= [];
  return server.state.claimedMaterials;
}

function serverFailure() {
  return { __raw: true, status: 500, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: JSON.stringify(fail(500, '服务繁忙')) };
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A course page of a course line: its heading and the query it was opened with, one line per parameter. */
function coursePage(heading) {
  return ({ params, url }) => {
    const lines = [...url.searchParams].map(([name, value]) => `<li data-name="${escapeHtml(name)}">${escapeHtml(name)}: ${escapeHtml(value)}</li>`);
    const body = `<h1>${heading}</h1>\n<p id="course-line">${escapeHtml(params.code)}</p>\n<ul id="query">${lines.join('')}</ul>`;
    return {
      __raw: true,
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${heading}</title></head><body>${body}</body></html>`,
    };
  };
}

const COURSE_PAGES = {
  'course-detail-new': '课程详情',
  'new-delivery-course-detail': '训练营详情',
  'new-delivery-video-course-detail': '视频课详情',
  'new-delivery-live-course-detail': '直播课详情',
  'new-delivery-material-detail': '资料详情',
};

/**
 * The learner's courses. Switches: "studyCourses" and "myCourses" take "empty" (no courses) or "fail"
 * (HTTP 500); "materialClaim" takes "refused" (the server answers false) or "fail" (HTTP 500). A claimed
 * material is kept in the state ("claimedMaterials") and is reported claimed from then on.
 */
module.exports = function registerCourses(routes) {
  routes.get('/student/api/user-course/user-study-course', ({ query, headers, server }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    const mode = server.switches.studyCourses;
    if (mode === 'fail') return serverFailure();
    if (mode === 'empty') return ok([]);
    return ok(studyCourses(query.get('businessCode') ?? '', Date.now()));
  });

  routes.get(MY_COURSE_PATH, ({ headers, server }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    const mode = server.switches.myCourses;
    if (mode === 'fail') return serverFailure();
    if (mode === 'empty') return ok([]);
    return ok(myCourseGroups(server.origin, new Set(claimedOf(server))));
  });

  routes.post(CLAIM_PATH, ({ headers, body, server }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    const mode = server.switches.materialClaim;
    if (mode === 'fail') return serverFailure();
    if (mode === 'refused') return ok(false);
    const id = body && body.deliveryOrderContentId;
    if (typeof id !== 'string' || !id) return fail(400, '素材不存在');
    const claimed = claimedOf(server);
    if (!claimed.includes(id)) claimed.push(id);
    return ok(true);
  });

  for (const [page, heading] of Object.entries(COURSE_PAGES)) {
    routes.get(`/student/lvbc-:code/training-camp/${page}`, coursePage(heading));
  }
};

module.exports.studyCourses = studyCourses;
module.exports.myCourseGroups = myCourseGroups;
