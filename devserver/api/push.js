'use strict';

const { ok, fail } = require('../envelope');

/**
 * The device push token report and the floating chat entry's check.
 *
 * Reports are kept in `state.pushTokenReports` (the body, and whether the learner was signed in); a body
 * without a push id is refused with code 400. The entry checks are kept in `state.imEntryRequests` with
 * their business code.
 *
 * Switch "imEntry": the check's data as it is (by default `{ showIcon: false }`, so the entry covers no
 * other test's page; `{ showIcon: true }` shows it). Switch "pushReportCode": the code the report answers
 * with (by default "0").
 */
module.exports = function registerPush(routes) {
  routes.post('/student/api/edu/harlow/report-new', ({ body, headers, server }) => {
    const report = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
    server.state.pushTokenReports = [...(server.state.pushTokenReports ?? []), { body: report, signedIn: Boolean(headers['x-access-token']) }];
    if (typeof report.pushId !== 'string' || report.pushId === '') return fail(400, '缺少推送标识');
    const code = server.switches.pushReportCode;
    if (code !== undefined && String(code) !== '0') return fail(code, '上报失败');
    server.log('push token reported');
    return ok(null);
  });

  routes.get('/kes/xuexi/api/edu/wechat/user/im-resident-teacher-icon', ({ query, headers, server }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    server.state.imEntryRequests = [...(server.state.imEntryRequests ?? []), { businessCode: query.get('businessCode') }];
    return ok(Object.hasOwn(server.switches, 'imEntry') ? server.switches.imEntry : { showIcon: false });
  });
};
