'use strict';

const { ok, fail } = require('../envelope');
const seed = require('../seed');

/** Remote configuration: entries by "configId", the payload as JSON text in data "content". */
module.exports = function registerConfig(routes) {
  routes.get('/kes/xuexi/api/edu/teacher-follow-up-config/get', ({ query, server }) => {
    const id = query.get('configId');
    const contents = {
      app_orbel_business_code_config: seed.courseLines(server.origin),
      app_orbel_course_name_mapping: seed.courseNameMapping(server.origin),
      app_orbel_course_live_mapping: seed.courseLiveMapping(server.origin),
      // The "update" switch offers another update: {"version", "forceUpdate", "downloadUrl"}.
      app_orbel_update: server.switches.update ?? seed.updateInfo,
    };
    const override = server.switches.config?.[id];
    if (override !== undefined) return override;
    if (!(id in contents)) return fail(404, `未知配置: ${id}`);
    return ok({ configId: id, content: JSON.stringify(contents[id]) });
  });

  routes.get('/edu-app/api/tamarind/get', ({ query, server }) => {
    if (query.get('key') !== 'dorn-domin-whitelist') return fail(404, '未知配置');
    return ok(seed.domainWhitelist(server.host));
  });
};
