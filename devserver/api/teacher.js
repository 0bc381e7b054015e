'use strict';

const { ok, fail } = require('../envelope');
const { createCanvas, encodePng } = require('../png');
const { userOfToken } = require('./login');

const TEACHER_PATH = '/kes/xuexi/api/edu/wechat/user/query-current-contract-teacher';
const QR_PATH = '/static/qr/:name';
const QR_NAME = 'teacher_lin_qr.png';

/** Answers of the "teacher" switch in place of the learner's teacher. */
const TEACHER_SWITCH = {
  none: () => ok(null),
  empty: () => ok({}),
  list: (teacher) => ok([teacher]),
  textId: (teacher) => ok({ ...teacher, id: String(teacher.id) }),
  noQr: (teacher) => ok({ ...teacher, qrCode: '' }),
  fail: () => fail(5000, '班主任服务不可用'),
};

/** A QR-looking picture: the three finder squares and a fixed scatter of modules, black on white. */
function qrPng() {
  const modules = 25;
  const scale = 8;
  const margin = 4 * scale;
  const size = modules * scale + 2 * margin;
  const canvas = createCanvas(size, size);
  const black = [0, 0, 0, 255];
  const cell = (x, y) => canvas.fillRect(margin + x * scale, margin + y * scale, scale, scale, black);
  const finder = (x, y) => {
    canvas.fillRect(margin + x * scale, margin + y * scale, 7 * scale, 7 * scale, black);
    canvas.fillRect(margin + (x + 1) * scale, margin + (y + 1) * scale, 5 * scale, 5 * scale, [255, 255, 255, 255]);
    canvas.fillRect(margin + (x + 2) * scale, margin + (y + 2) * scale, 3 * scale, 3 * scale, black);
  };
  finder(0, 0);
  finder(modules - 7, 0);
  finder(0, modules - 7);
  for (let y = 0; y < modules; y += 1) {
    for (let x = 0; x < modules; x += 1) {
      const inFinder = (x < 8 && y < 8) || (x >= modules - 8 && y < 8) || (x < 8 && y >= modules - 8);
      if (!inFinder && (x * 7 + y * 13 + x * y) % 3 === 0) cell(x, y);
    }
  }
  return encodePng(canvas);
}

let qrCache = null;

/**
 * The learner's contract teacher and the picture of the teacher's QR code.
 * - The teacher (query "businessCode") is answered to any request with a token (its learner's uid, or null
 *   for a token this server didn't issue); each request is kept in state "teacherRequests" with the business
 *   code as received. The "teacher" switch
 *   answers instead: "none" (data null), "empty" ({}), "list", "textId" (the id as a text), "noQr" (an empty
 *   QR address) or "fail" (a refusal).
 * - The QR picture is served under "/static/qr/", never to be cached, so that "teacherQrStatus" (which
 *   answers it with that status instead) holds for the very next request.
 */
module.exports = function registerTeacher(routes, server) {
  routes.get(TEACHER_PATH, ({ query, headers }) => {
    const token = headers['x-access-token'];
    if (!token) return fail(5004, '请先登录');
    // A token this server didn't issue (a browser test's seeded sign-in) still gets the teacher: an expiry
    // answer here would sign that learner out in the middle of another test.
    const user = userOfToken(server, token);
    server.state.teacherRequests = server.state.teacherRequests || [];
    server.state.teacherRequests.push({ uid: user ? user.uid : null, businessCode: query.get('businessCode') });
    const base = server.origin || '';
    const teacher = {
      id: 7,
      qrCode: `${base}/static/qr/${QR_NAME}`,
      alias: 'lin',
      flower_name: '林老师',
      headImg: `${base}/static/teacher_lin.png`,
    };
    const answer = TEACHER_SWITCH[server.switches.teacher];
    return answer ? answer(teacher) : ok(teacher);
  });

  routes.get(QR_PATH, ({ params }) => {
    const status = Number(server.switches.teacherQrStatus) || 200;
    if (params.name !== QR_NAME || status !== 200) {
      return { __raw: true, status: status === 200 ? 404 : status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'no such picture' };
    }
    qrCache = qrCache || qrPng();
    return { __raw: true, status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' }, body: qrCache };
  });
};
