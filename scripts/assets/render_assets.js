/**
 * Draws the app's bundled pictures (tab icons, home artwork, logo) from SVG in headless Chromium and writes
 * them as PNG files under assets/. Run by hand when the artwork changes: node scripts/assets/render_assets.js
 * [images/name.png ...] (all pictures, or only the named ones). Add the path of a new picture to the table in
 * src/common/assets/app_assets.ts.
 */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const root = path.resolve(__dirname, '../../assets');
const blue = '#1F6FEB';
const grey = '#8A8F99';

const tabIcon = (body, color) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="72" height="72">
  <g fill="none" stroke="${color}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;

const tabs = {
  home: '<path d="M6 17 L18 7 L30 17"/><path d="M9 15 V29 H27 V15"/><path d="M15 29 V21 H21 V29"/>',
  message: '<path d="M7 9 H29 V24 H16 L10 29 V24 H7 Z"/><path d="M12 16 H24"/><path d="M12 20 H20"/>',
  tools: '<rect x="7" y="7" width="9" height="9" rx="2"/><rect x="20" y="7" width="9" height="9" rx="2"/><rect x="7" y="20" width="9" height="9" rx="2"/><path d="M24.5 20 V29 M20 24.5 H29"/>',
  profile: '<circle cx="18" cy="13" r="6"/><path d="M7 30 C8 22 28 22 29 30"/>',
};

const pictures = {
  'navigation_bar/home.png': tabIcon(tabs.home, grey),
  'navigation_bar/home_active.png': tabIcon(tabs.home, blue),
  'navigation_bar/message.png': tabIcon(tabs.message, grey),
  'navigation_bar/message_active.png': tabIcon(tabs.message, blue),
  'navigation_bar/tools.png': tabIcon(tabs.tools, grey),
  'navigation_bar/tools_active.png': tabIcon(tabs.tools, blue),
  'navigation_bar/profile.png': tabIcon(tabs.profile, grey),
  'navigation_bar/profile_active.png': tabIcon(tabs.profile, blue),
  'app_logo/icon_1.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 37" width="360" height="111">
    <g transform="translate(2 4)"><path d="M14 2 C4 10 4 22 14 28 C24 22 24 10 14 2 Z" fill="#3BAA6A"/><path d="M14 8 V27" stroke="#fff" stroke-width="2"/></g>
    <text x="34" y="26" font-family="Noto Sans CJK SC, sans-serif" font-size="21" font-weight="700" fill="${blue}">青禾苑</text></svg>`,
  'app_logo/icon_2.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 183" width="260" height="366">
    <g transform="translate(47 20)"><path d="M18 2 C3 14 3 38 18 50 C33 38 33 14 18 2 Z" fill="#3BAA6A"/><path d="M18 12 V50 M18 26 L11 20 M18 34 L25 28" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/></g>
    <text x="65" y="140" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="700" fill="${blue}">青禾苑</text>
    <text x="65" y="170" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="13" fill="#5E6470">好好学习 天天向上</text></svg>`,
  'images/back.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="72" height="72">
    <path d="M15 5 L8 12 L15 19" fill="none" stroke="#1A1C20" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'images/home_login_background.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 350 280" width="700" height="560">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#FF5E3A"/></linearGradient></defs>
    <rect width="350" height="280" rx="16" fill="url(#g)"/><circle cx="300" cy="40" r="70" fill="#fff" opacity=".12"/><circle cx="40" cy="250" r="90" fill="#fff" opacity=".08"/></svg>`,
  'images/home_login_teacher.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 200" width="300" height="400">
    <circle cx="75" cy="55" r="30" fill="#FFD9B8"/><path d="M45 48 C45 20 105 20 105 48 C98 35 52 35 45 48 Z" fill="#3A3A48"/>
    <path d="M20 200 C22 120 128 120 130 200 Z" fill="#2E6BD8"/><path d="M62 118 L75 140 L88 118 Z" fill="#fff"/></svg>`,
  'images/service_course_selection.png': serviceCard('选课中心', '海量好课 任你挑选', '#E8F0FF', blue, 159.3, 175.5),
  'images/service_feedback.png': serviceCard('投诉建议', '您的声音 我们在听', '#FFF1E6', '#FF7A2F', 149.85, 182.25),
  'images/service_invoice.png': serviceCard('开具发票', '电子发票 随时申请', '#E9F8EF', '#2FA45E', 149.85, 179.55),
  'images/home_lesson_name.png': smallIcon('<rect x="4" y="5" width="16" height="14" rx="2"/><path d="M8 10 H16 M8 14 H13"/>'),
  'images/home_time.png': smallIcon('<circle cx="12" cy="12" r="8"/><path d="M12 8 V12 L15 14"/>'),
  'images/home_teacher.png': smallIcon('<circle cx="12" cy="9" r="4"/><path d="M5 20 C6 14 18 14 19 20"/>'),
  'images/course_default.png': courseArt('#DCE7FF', blue, '课'),
  'images/course_calligraphy.png': courseArt('#F4EBDD', '#8C5A2B', '书'),
  'images/course_video_ai.png': courseArt('#E4F4FF', '#1780C8', 'AI'),
  'images/teacher_default.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 160" width="240" height="320">
    <circle cx="60" cy="45" r="26" fill="#FFD9B8"/><path d="M34 40 C34 12 86 12 86 40 C80 28 40 28 34 40 Z" fill="#4A3B32"/>
    <path d="M10 160 C12 92 108 92 110 160 Z" fill="#C8463D"/></svg>`,
  'images/nav_back.png': barIcon('<path d="M12.5 4 L6.5 10 L12.5 16"/>'),
  'images/nav_close.png': barIcon('<path d="M4 4 L16 16 M16 4 L4 16"/>'),
  // Marks in white: shown as they are on dark fills, or tinted by the view (a course line's default picture).
  'images/wechat.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 20" width="72" height="60">
    <defs><mask id="m"><ellipse cx="8" cy="6.5" rx="8" ry="6.5" fill="#fff"/><ellipse cx="17.5" cy="14.5" rx="6.5" ry="5.5" fill="#000"/>
    <ellipse cx="17.5" cy="14.5" rx="5" ry="4" fill="#fff"/><g fill="#000"><circle cx="5.2" cy="5.2" r="1.2"/><circle cx="10.2" cy="5.2" r="1.2"/>
    <circle cx="16.2" cy="14.7" r="1.2"/><circle cx="20.2" cy="14.7" r="1.2"/></g></mask></defs>
    <rect width="24" height="20" fill="#fff" mask="url(#m)"/></svg>`,
  'images/checkbox_tick.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="48" height="48">
    <path d="M3.6 8.4 L6.7 11.3 L12.4 4.9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'images/course_icon_record_voice_over.png': courseIcon(`<circle cx="9.3" cy="10" r="5.4" fill="#fff"/><path d="M0 29.5 V27.2 A9.3 9.3 0 0 1 18.6 27.2 V29.5 Z" fill="#fff"/>
    <g fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"><path d="M21.5 8 A3.7 3.7 0 0 1 21.5 13.2"/><path d="M27.9 5.5 A7.2 7.2 0 0 1 27.9 15.7"/></g>`),
  'images/course_icon_auto_awesome.png': courseIcon(`<g fill="#fff">${star(12, 17.5, 10.5)}${star(24.5, 6, 5.2)}${star(24.8, 23.5, 4.3)}</g>`),
  'images/course_icon_school.png': courseIcon(`<defs><mask id="door"><rect width="32" height="32" fill="#fff"/><rect x="13.4" y="19.8" width="5.1" height="9.6" fill="#000"/></mask></defs>
    <path d="M1.9 12.8 L16 2.6 L30.1 12.8 Z" fill="#fff"/><rect x="5.1" y="13.4" width="21.8" height="15.4" fill="#fff" mask="url(#door)"/>`),
  // The tools tab's card button and the mine tab's artwork.
  'images/tools_btn.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 124 48" width="372" height="144">
    <rect x="6" y="6" width="112" height="36" rx="18" fill="#fff" opacity=".92"/><rect x="6.5" y="6.5" width="111" height="35" rx="17.5" fill="none" stroke="#FFB199"/></svg>`,
  'images/profile_avatar_default.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 90 90" width="270" height="270">
    <circle cx="45" cy="45" r="45" fill="#E3E7EF"/><circle cx="45" cy="36" r="15" fill="#fff"/><path d="M17 78 C20 56 70 56 73 78 Z" fill="#fff"/></svg>`,
  'images/profile_reward_icon.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 53 56" width="159" height="168">
    <rect x="6" y="22" width="41" height="30" rx="5" fill="#FF6A4D"/><rect x="3" y="15" width="47" height="11" rx="4" fill="#F23B30"/>
    <rect x="23" y="15" width="7" height="37" fill="#FFD230"/><path d="M26.5 15 C18 4 8 10 14 15 Z M26.5 15 C35 4 45 10 39 15 Z" fill="#FFD230"/></svg>`,
  'images/profile_background.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 375 300" width="750" height="600">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE7A3"/><stop offset="1" stop-color="#F3F4F8"/></linearGradient></defs>
    <rect width="375" height="300" fill="url(#g)"/><circle cx="330" cy="40" r="90" fill="#fff" opacity=".25"/><circle cx="30" cy="150" r="70" fill="#fff" opacity=".15"/></svg>`,
  'images/profile_order.png': menuIcon('<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 8 H15 M9 12 H15 M9 16 H12"/>'),
  'images/profile_create_icon.png': menuIcon('<path d="M4 20 L5 15 L15 5 L19 9 L9 19 Z"/><path d="M13 7 L17 11"/>'),
  'images/profile_customer_service.png': menuIcon('<path d="M5 13 V11 A7 7 0 0 1 19 11 V13"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19 C19 21 16 21.5 13 21.5"/>'),
  'images/profile_setting.png': menuIcon('<circle cx="12" cy="12" r="3"/><path d="M12 2.5 V5 M12 19 V21.5 M2.5 12 H5 M19 12 H21.5 M5.3 5.3 L7 7 M17 17 L18.7 18.7 M5.3 18.7 L7 17 M17 7 L18.7 5.3"/>'),
  'images/profile_about_us.png': menuIcon('<circle cx="12" cy="12" r="9"/><path d="M12 11 V17"/><path d="M12 7.5 V7.6"/>'),
  'images/update_alert_top_0.png': updateArt('#FF7A5C'),
  'images/update_alert_top_1.png': updateArt('#F23B30'),
  'images/home_product_alert_0.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 221 334" width="663" height="1002">
    <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE7C2"/><stop offset="1" stop-color="#FFB36B"/></linearGradient>
    <linearGradient id="k" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF7A5C"/><stop offset="1" stop-color="#F23B30"/></linearGradient></defs>
    <rect width="221" height="334" rx="16" fill="url(#b)"/><circle cx="190" cy="40" r="60" fill="#fff" opacity=".25"/>
    <text x="110.5" y="70" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="26" font-weight="700" fill="#7A2E12">新学员专享</text>
    <text x="110.5" y="104" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="14" fill="#7A2E12">入门好课 限时优惠</text>
    <rect x="40" y="130" width="141" height="110" rx="12" fill="#fff" opacity=".85"/>
    <text x="110.5" y="196" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="700" fill="#F23B30">¥9.9</text>
    <rect x="27" y="242" width="167" height="50" rx="25" fill="url(#k)"/>
    <text x="110.5" y="273" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="18" font-weight="700" fill="#fff">立即领取</text></svg>`,
  'images/home_product_alert_1.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 234 320" width="702" height="960">
    <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF0DC"/><stop offset="1" stop-color="#FF9F6B"/></linearGradient>
    <linearGradient id="k" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF7A5C"/><stop offset="1" stop-color="#F23B30"/></linearGradient></defs>
    <rect width="234" height="320" rx="16" fill="url(#b)"/><rect x="62" y="2" width="110" height="26" rx="13" fill="#FFD9A8"/>
    <text x="117" y="84" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="26" font-weight="700" fill="#7A2E12">进阶课程</text>
    <text x="117" y="116" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="14" fill="#7A2E12">更进一步 系统提升</text>
    <rect x="42" y="136" width="150" height="96" rx="12" fill="#fff" opacity=".85"/>
    <text x="117" y="194" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="22" font-weight="700" fill="#F23B30">专属优惠</text>
    <rect x="33.5" y="246" width="167" height="50" rx="25" fill="url(#k)"/>
    <text x="117" y="277" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="18" font-weight="700" fill="#fff">立即报名</text></svg>`,
  // The floating chat entry over the main page's tabs: a teacher's speech bubble with a label.
  'images/home_im_enter.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 282 325" width="282" height="325">
    <circle cx="141" cy="128" r="112" fill="${blue}"/><circle cx="141" cy="128" r="96" fill="#fff" opacity=".16"/>
    <path d="M81 88 H201 A14 14 0 0 1 215 102 V162 A14 14 0 0 1 201 176 H132 L104 200 V176 H81 A14 14 0 0 1 67 162 V102 A14 14 0 0 1 81 88 Z" fill="#fff"/>
    <circle cx="106" cy="132" r="10" fill="${blue}"/><circle cx="141" cy="132" r="10" fill="${blue}"/><circle cx="176" cy="132" r="10" fill="${blue}"/>
    <rect x="46" y="254" width="190" height="56" rx="28" fill="#FF7A2F"/>
    <text x="141" y="292" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="30" font-weight="700" fill="#fff">问老师</text></svg>`,
  'icon.png': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">
    <rect width="1024" height="1024" fill="${blue}"/><path d="M512 190 C300 360 300 640 512 800 C724 640 724 360 512 190 Z" fill="#fff"/>
    <path d="M512 330 V780" stroke="${blue}" stroke-width="40" stroke-linecap="round"/><path d="M512 520 L420 440 M512 620 L604 540" stroke="${blue}" stroke-width="34" stroke-linecap="round"/></svg>`,
};

function serviceCard(title, line, background, accent, width, height) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${Math.round(width * 2)}" height="${Math.round(height * 2)}">
    <rect width="${width}" height="${height}" rx="14" fill="${background}"/>
    <circle cx="${width - 30}" cy="${height - 40}" r="34" fill="${accent}" opacity=".18"/>
    <text x="14" y="36" font-family="Noto Sans CJK SC, sans-serif" font-size="19" font-weight="700" fill="#1A1C20">${title}</text>
    <text x="14" y="60" font-family="Noto Sans CJK SC, sans-serif" font-size="12" fill="#5E6470">${line}</text>
    <rect x="14" y="${height - 40}" width="64" height="24" rx="12" fill="${accent}"/>
    <text x="46" y="${height - 23.5}" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="12" fill="#fff">去看看</text></svg>`;
}

/** The 88-point picture at the top of the update prompt: an upward arrow on a disc of the given colour. */
function updateArt(accent) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 88 88" width="264" height="264">
    <circle cx="44" cy="44" r="40" fill="${accent}"/><circle cx="44" cy="44" r="30" fill="#fff" opacity=".2"/>
    <path d="M44 62 V28 M30 41 L44 27 L58 41" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

function smallIcon(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="48" height="48">
    <g fill="none" stroke="#FF6A3C" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

/** A 26-point icon of a row of the mine tab's menu. */
function menuIcon(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="78" height="78">
    <g fill="none" stroke="#1A1C20" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

/** A title bar's 20-point icon, in the bar's text colour. */
function barIcon(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20" width="60" height="60">
    <g fill="none" stroke="#1A1C20" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`;
}

/** A 32-point icon of a course line's default picture, in white: the picture tints it with its family colour. */
function courseIcon(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="96" height="96">${body}</svg>`;
}

/** A four-pointed star with curved sides, centred on (x, y), reaching r each way. */
function star(x, y, r) {
  return `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r} Z"/>`;
}

function courseArt(background, accent, mark) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="320" height="320">
    <rect width="160" height="160" rx="20" fill="${background}"/><circle cx="80" cy="80" r="46" fill="${accent}" opacity=".16"/>
    <text x="80" y="98" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="48" font-weight="700" fill="${accent}">${mark}</text></svg>`;
}

async function main() {
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking'] });
  const page = await browser.newPage();
  // Named files only, when given: the others stay as they are.
  const only = process.argv.slice(2);
  for (const [file, svg] of Object.entries(pictures)) {
    if (only.length > 0 && !only.includes(file)) continue;
    const size = svg.match(/width="(\d+)" height="(\d+)"/).slice(1).map(Number);
    await page.setViewportSize({ width: size[0], height: size[1] });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const out = path.join(root, file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: size[0], height: size[1] } });
    console.log(`wrote assets/${file}`);
  }
  await browser.close();
}

main();
