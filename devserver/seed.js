'use strict';

/**
 * Seeded platform data. Pictures named "lib/assets/..." are bundled with the app; the rest are the
 * stand-in's own addresses.
 */
function courseLines(base) {
  return [
    {
      businessCode: 'calligraphy',
      name: '书法练字',
      description: '硬笔软笔，名师带练',
      imageUrl: 'lib/assets/images/course_calligraphy.png',
      miniAppId: 'gh_calligraphy01',
      platform: 12,
      logoutUrl: `${base}/student/lvbc-calligraphy/account-security`,
      openDiscoveryPage: true,
      openColumnPage: false,
    },
    {
      businessCode: 'painting',
      name: '国画美育',
      description: '从零开始学国画',
      imageUrl: `${base}/static/course_painting.png`,
      miniAppId: 'gh_painting0001',
      platform: 14,
      logoutUrl: `${base}/student/lvbc-painting/account-security`,
      openDiscoveryPage: false,
      openColumnPage: true,
    },
    {
      businessCode: 'video_ai',
      name: 'AI图文课',
      description: '图文与短视频创作',
      imageUrl: 'lib/assets/images/course_video_ai.png',
      miniAppId: 'gh_videoai00001',
      platform: 21,
      logoutUrl: `${base}/student/lvbc-video_ai/account-security`,
      openDiscoveryPage: false,
      openColumnPage: false,
    },
  ];
}

/**
 * The names, pictures and tags of the study courses, by kind ("type"), term ("advanceTermType") and course
 * line; the study courses themselves are in api/courses.js.
 */
function courseNameMapping(base) {
  return [
    {
      type: 1,
      advanceTermType: 0,
      businessCode: 'calligraphy',
      name: '硬笔书法21天训练营',
      description: '21天写好一手字',
      imageUrl: `${base}/static/course_painting.png`,
      url: '',
      tags: ['热门', '零基础', 21],
    },
    { type: 2, advanceTermType: 0, businessCode: 'calligraphy', name: '书法小课·笔画精讲', description: '', imageUrl: `${base}/static/course_painting.png` },
    { type: 1, advanceTermType: 2, businessCode: 'calligraphy', name: '行书提升营', description: '进阶课程', imageUrl: '' },
    { type: 1, advanceTermType: 0, businessCode: 'painting', name: '国画启蒙营', description: '花鸟山水基础', tags: ['新课'] },
  ];
}

/**
 * One live course per course line; today's lesson of a course line matches its entry. The teachers'
 * pictures are network pictures, on the stand-in's own address.
 */
function courseLiveMapping(base) {
  return [
    {
      termType: 1,
      lectureName: '硬笔书法直播课',
      businessCode: 'calligraphy',
      name: '硬笔书法直播课',
      description: '每晚八点，老师在线示范',
      teacherName: '林老师',
      teacherImageUrl: `${base}/static/teacher_lin.png`,
    },
    {
      termType: 1,
      lectureName: '国画直播课',
      businessCode: 'painting',
      name: '国画启蒙直播',
      description: '一支笔，画出四季',
      teacherName: '周老师',
      teacherImageUrl: `${base}/static/teacher_zhou.png`,
    },
    {
      termType: 2,
      lectureName: 'AI图文直播课',
      businessCode: 'video_ai',
      name: 'AI图文创作直播',
      description: '',
      teacherName: '陈老师',
      teacherImageUrl: '',
    },
  ];
}

const updateInfo = { version: '1.0.0', forceUpdate: false, downloadUrl: 'https://download.ivarello.example/app.apk' };

function domainWhitelist(host) {
  return [host, 'pages.ivarello.example'];
}

module.exports = { courseLines, courseNameMapping, courseLiveMapping, updateInfo, domainWhitelist };
