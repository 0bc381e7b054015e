'use strict';

const seed = require('../seed');

/**
 * Plain pages on the stand-in's own host, as the in-app web page shows the platform's pages: a lesson
 * introduction with a link to its practice page, the practice page, a page that calls the app's bridge
 * (its answers shown under the buttons), a page that always fails and one that
 * fails while the "pageFails" switch is on; the two agreements; and the pages of a course line that the
 * app opens (course selection, complaints and advice, invoices, account security).
 */
function page(title, body) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body { font-family: sans-serif; margin: 16px; line-height: 1.6; } a { color: #1f6feb; }</style>
</head>
<body>
${body}
</body>
</html>
`;
}

function html(status, body) {
  return { __raw: true, status, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body };
}

const PAGES = {
  '/pages/lesson-intro': () =>
    html(
      200,
      page(
        '书法入门',
        `<h1>书法入门</h1>
<p>第一课：认识笔墨纸砚，学习正确的执笔姿势。</p>
<p><a id="next" href="/pages/lesson-practice">课后练习</a></p>`,
      ),
    ),
  '/pages/lesson-practice': () =>
    html(
      200,
      page(
        '课后练习',
        `<h1>课后练习</h1>
<p>临写「永」字八法，每笔各写十遍。</p>
<p><a id="back-to-intro" href="/pages/lesson-intro">回到课程介绍</a></p>`,
      ),
    ),
  // Links that would make the page run script or leave the web: the app's web page stays where it is.
  '/pages/self-navigation': () =>
    html(
      200,
      page(
        '页面跳转',
        `<h1>页面跳转</h1>
<p><a id="script" href="javascript:document.title='被改了';document.body.innerHTML='<h1>被改了</h1>'">运行脚本</a></p>
<p><a id="data" href="data:text/html,<h1>被改了</h1>">打开数据地址</a></p>
<p><a id="intent" href="intent://scan/#Intent;scheme=zxing;end">打开其他应用</a></p>`,
      ),
    ),
  '/pages/bridge': () =>
    html(
      200,
      page(
        '学习助手',
        `<h1>学习助手</h1>
<p>本页通过应用桥接调用应用功能。</p>
<p><button id="call-bridges" onclick="callApp('getSupportedBridges')">查看支持的功能</button></p>
<p><button id="call-capabilities" onclick="callApp('getWebViewCapabilities')">查看网页能力</button></p>
<p><button id="call-open-home" onclick="callApp('openPage', JSON.stringify({ pageName: 'main' }))">回到首页</button></p>
<p><button id="call-open-setting" onclick="callApp('openPage', { pageName: '/setting' })">打开设置</button></p>
<pre id="answer"></pre>
<script>
function callApp(name, argument) {
  var out = document.getElementById('answer');
  if (!window.AppBridge) { out.textContent = 'no bridge'; return; }
  var call = argument === undefined ? window.AppBridge.callHandler(name) : window.AppBridge.callHandler(name, argument);
  call.then(function (answer) { out.textContent = JSON.stringify(answer); });
}
</script>`,
      ),
    ),
  '/pages/broken': () => html(500, page('服务器错误', '<h1>500</h1><p>服务器开小差了。</p>')),
  '/pages/flaky': ({ server }) =>
    server.switches.pageFails
      ? html(500, page('服务器错误', '<h1>500</h1><p>服务器开小差了。</p>'))
      : html(200, page('恢复正常', '<h1>恢复正常</h1><p>页面已恢复。</p>')),
};

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

const AGREEMENTS = {
  '/origami/contract/F14D8195AFE9DD1DB4607612B842303B': '用户服务协议',
  '/origami/contract/866BA85052C313C8B2659D380932141E': '个人信息保护政策',
};

/** A course line's pages, by the path after "/student/lvbc-" + code (some carry the code as a query value too). */
const COURSE_LINE_PAGES = {
  '/common/select-course-list': ['选课中心', '海量好课 任你挑选'],
  '/complain-advice': ['投诉建议', '您的声音 我们在听'],
  '/invoice': ['开具发票', '电子发票 随时申请'],
  '/account-security': ['账号与安全', '注销账号前请确认课程已学完'],
};

function courseLinePage(heading, line) {
  return ({ params, server }) => {
    const course = seed.courseLines(server.origin).find((candidate) => candidate.businessCode === params.code);
    const name = course ? course.name : params.code ? `课程线 ${params.code}` : '未选择课程线';
    return html(200, page(heading, `<h1>${heading}</h1>\n<p>${escapeHtml(line)}</p>\n<p id="course-line">${escapeHtml(name)}</p>`));
  };
}

module.exports = function registerPages(routes) {
  for (const [path, handler] of Object.entries(PAGES)) routes.get(path, handler);
  for (const [path, title] of Object.entries(AGREEMENTS)) {
    routes.get(path, () => html(200, page(title, `<h1>${title}</h1>\n<p>本页为演示文本，正式内容以平台发布为准。</p>`)));
  }
  for (const [path, [heading, line]] of Object.entries(COURSE_LINE_PAGES)) {
    routes.get(`/student/lvbc-:code${path}`, courseLinePage(heading, line));
  }
};
