'use strict';

/**
 * Plain learning pages on the stand-in's own host, as the in-app web page shows the platform's pages: a
 * lesson introduction with a link to its practice page, the practice page, a page that always fails and
 * one that fails while the "pageFails" switch is on.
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
  '/pages/broken': () => html(500, page('服务器错误', '<h1>500</h1><p>服务器开小差了。</p>')),
  '/pages/flaky': ({ server }) =>
    server.switches.pageFails
      ? html(500, page('服务器错误', '<h1>500</h1><p>服务器开小差了。</p>'))
      : html(200, page('恢复正常', '<h1>恢复正常</h1><p>页面已恢复。</p>')),
};

module.exports = function registerPages(routes) {
  for (const [path, handler] of Object.entries(PAGES)) routes.get(path, handler);
};
