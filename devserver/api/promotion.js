'use strict';

const { ok } = require('../envelope');

const API = '/kes/xuexi/api/edu/app/product-push';

/**
 * The product promotion of the home tab. Nothing is pushed unless a test (or a developer) sets the
 * "promotion" switch to the record to push, e.g. {"taskId": 7, "gradeType": 1, "productPayUrl": "..."};
 * "productPayUrl" may hold "{origin}", which becomes this server's origin. A record whose view was reported
 * is answered as viewed from then on, as the platform does.
 *
 * The reports ("view") are kept in `state.promotionReports`, each with its body and the business code of
 * the query before it.
 */
function promotionOf(server) {
  const pushed = server.switches.promotion;
  if (!pushed || typeof pushed !== 'object') return null;
  const record = { ...pushed };
  if (typeof record.productPayUrl === 'string') record.productPayUrl = record.productPayUrl.replace('{origin}', server.origin);
  const viewed = server.state.promotionViewed ?? [];
  if (viewed.includes(record.taskId)) record.viewStatus = true;
  return record;
}

function payPage(code) {
  const body = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>课程报名</title></head>
<body><h1>课程报名</h1><p id="course-line">${String(code).replace(/[^A-Za-z0-9_-]/g, '')}</p></body></html>
`;
  return { __raw: true, status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body };
}

module.exports = function registerPromotion(routes) {
  routes.post(`${API}/query-message`, ({ query, headers, server }) => {
    server.state.promotionQueries = [...(server.state.promotionQueries ?? []), { businessCode: query.get('businessCode') }];
    // Only a signed-in learner has promotions.
    if (!headers['x-access-token']) return ok(null);
    return ok(promotionOf(server));
  });

  routes.post(`${API}/view`, ({ body, server }) => {
    const report = body && typeof body === 'object' ? body : {};
    server.state.promotionReports = [...(server.state.promotionReports ?? []), report];
    if (report.isViewed === true) server.state.promotionViewed = [...(server.state.promotionViewed ?? []), report.taskId];
    return ok(null);
  });

  routes.get('/student/lvbc-:code/product-pay', ({ params }) => payPage(params.code));
};
