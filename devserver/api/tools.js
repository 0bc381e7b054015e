'use strict';

const { ok, fail } = require('../envelope');

const DELIVERY_APP = '/kes/xuexi/api/edu/delivery/app';

/**
 * The creation tools a signed-in learner gets: the smart-rewrite tool (602, which shows the creation records
 * on the mine tab), one that opens close-only (603), one without permission and one the server hides. Each
 * shown one has its card picture under "/static/" ("picture", sent as the address "imageUrl").
 */
const TOOLS = [
  { deliverySubType: 601, name: 'AI 文案助手', desc: '一键生成课程朋友圈文案', descColor: '#5E6470', btnText: '立即使用', btnColor: '#F23B30', showFlag: true, picture: 'tool_copywriting.png', hasPermission: true },
  { deliverySubType: 602, name: '智能改写', desc: '把你的笔记改写成精炼的学习卡片', btnText: '去改写', showFlag: true, picture: 'tool_rewrite.png', hasPermission: true },
  { deliverySubType: 603, name: '短视频脚本', desc: '三步写好一条口播脚本', btnText: '开始创作', showFlag: true, picture: 'tool_script.png', hasPermission: true },
  { deliverySubType: 604, name: '爆款标题', desc: '开通会员后可用', btnText: '了解一下', showFlag: true, picture: 'tool_titles.png', hasPermission: false },
  { deliverySubType: 605, name: '未上架工具', showFlag: false, hasPermission: true },
];

function htmlPage(title, body) {
  return {
    __raw: true,
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    body: `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font-family: sans-serif; margin: 16px; line-height: 1.6; }</style>
</head>
<body>
${body}
</body>
</html>
`,
  };
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function toolOf(subType) {
  return TOOLS.find((tool) => String(tool.deliverySubType) === String(subType)) || null;
}

/** The tool list as the server sends it: its picture's address, without the permission (a request of its own). */
function listed(tool, origin) {
  const { picture, ...fields } = tool;
  delete fields.hasPermission;
  return picture ? { ...fields, imageUrl: `${origin}/static/${picture}` } : fields;
}

/**
 * Switches: "toolsTab" is the tab request's data as it is (true by default; false, or a text or a number,
 * hides the tab); "tools" replaces the list's data; "toolPermissions" maps a sub type to its permission
 * data (null: no data object); "toolJumpUrls" maps a sub type to its address ("" for none).
 */
module.exports = function registerTools(routes) {
  const signedIn = (handler) => (request) => (request.headers['x-access-token'] ? handler(request) : fail(5004, '请先登录'));

  routes.get(
    `${DELIVERY_APP}/delivery-tool/tab/visible`,
    signedIn(({ server }) => ok(Object.hasOwn(server.switches, 'toolsTab') ? server.switches.toolsTab : true)),
  );

  routes.get(
    `${DELIVERY_APP}/delivery-tool/list`,
    signedIn(({ server }) => ok(Object.hasOwn(server.switches, 'tools') ? server.switches.tools : TOOLS.map((tool) => listed(tool, server.origin)))),
  );

  routes.get(
    `${DELIVERY_APP}/delivery-permission/query`,
    signedIn(({ query, server }) => {
      const subType = query.get('deliverySubType') ?? '';
      const overrides = server.switches.toolPermissions || {};
      if (Object.hasOwn(overrides, subType)) return ok(overrides[subType]);
      const tool = toolOf(subType);
      return ok({ hasPermission: tool ? tool.hasPermission : false, avaliableCount: tool && tool.hasPermission ? 10 : 0, expireTime: '2027-12-31 23:59:59' });
    }),
  );

  routes.get(
    `${DELIVERY_APP}/delivery-tool/jump-url/get`,
    signedIn(({ query, server }) => {
      const subType = query.get('deliverySubType') ?? '';
      const overrides = server.switches.toolJumpUrls || {};
      if (Object.hasOwn(overrides, subType)) return ok({ jumpUrl: overrides[subType] });
      return ok({ jumpUrl: toolOf(subType) ? `${server.origin}/tools/page/${subType}` : '' });
    }),
  );

  routes.get('/tools/page/:subType', ({ params }) => {
    const tool = toolOf(params.subType);
    const name = tool ? tool.name : '工具';
    return htmlPage(escapeHtml(name), `<h1 id="tool-name">${escapeHtml(name)}</h1>\n<p>创作工具演示页面。</p>`);
  });
};

module.exports.TOOLS = TOOLS;
module.exports.htmlPage = htmlPage;
module.exports.escapeHtml = escapeHtml;
