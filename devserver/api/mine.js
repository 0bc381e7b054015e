'use strict';

const { ok, fail } = require('../envelope');
const { htmlPage, escapeHtml } = require('./tools');

/**
 * The mine tab's study-reward summary and the pages its menu and the settings page open: the study
 * reward and the orders of a course line, the creation records (on the creation tools' own host in
 * production, here under "/history"), customer service, the agreement summary and the app's permissions.
 *
 * Switch "studyReward": the summary's data as it is (by default a task with 12.5 to claim; null for no
 * data object).
 */
module.exports = function registerMine(routes) {
  routes.get('/kes/xuexi/api/edu/harlow/incentive/personal-center/summary', ({ headers, server }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    server.state.studyRewardRequests = (server.state.studyRewardRequests || 0) + 1;
    return ok(Object.hasOwn(server.switches, 'studyReward') ? server.switches.studyReward : { hasTask: true, claimableAmount: 12.5 });
  });

  const coursePage = (heading) => ({ params }) =>
    htmlPage(heading, `<h1>${heading}</h1>\n<p id="course-line">${escapeHtml(params.code || '未选择课程线')}</p>`);
  routes.get('/kes/xuexi/lvbc-:code/learning-reward', coursePage('学习奖励'));
  routes.get('/student/lvbc-:code/trade-order', coursePage('我的订单'));

  routes.get('/history', () =>
    htmlPage(
      '我的创作记录',
      '<h1>我的创作记录</h1>\n<ul>\n<li>智能改写 · 「永」字八法学习卡片</li>\n<li>智能改写 · 楷书结构笔记</li>\n</ul>',
    ),
  );
  routes.get('/student/customer-service', () => htmlPage('在线客服', '<h1>在线客服</h1>\n<p>工作时间 9:00-21:00，欢迎咨询。</p>'));
  routes.get('/origami/contract/B2EFF25A6C2B15D83A83EA21A2BABA26', () =>
    htmlPage('个人信息保护政策摘要', '<h1>个人信息保护政策摘要</h1>\n<p>本页为演示文本，正式内容以平台发布为准。</p>'),
  );
  routes.get('/page/12536', () => htmlPage('应用权限', '<h1>应用权限</h1>\n<p>相机：扫码与拍照上传作业。通知：课程提醒。</p>'));
};
