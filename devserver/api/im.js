'use strict';

const { ok, fail } = require('../envelope');
const { userOfToken } = require('./login');

const CREDENTIALS = '/kes/xuexi/api/edu/tundra/osprey/im-chat/user/info';
const DEVICE_REPORT = '/student/api/edu/harlow/report/simple-new';
const HEARTBEAT = '/student/api/edu/harlow/online-user/heartbeat';

/** Answers of the "imCredential" switch in place of the learner's credentials. */
const CREDENTIAL_SWITCH = {
  fail: () => fail(5000, 'IM 签名服务不可用'),
  list: (issued) => ok([issued]),
  emptySig: (issued) => ok({ imUserId: issued.imUserId, userSig: '' }),
  numberId: (issued, user) => ok({ imUserId: user.uid, userSig: issued.userSig }),
};

/**
 * The IM credentials, the device report and the heartbeat.
 * - The credentials (query "businessCode" and "type" 2) are issued to a learner signed in with a token of
 *   this server, and open the stand-in IM service (`../im_service.js`). The "imCredential" switch answers
 *   instead: "fail" (a refusal), "list" (data a list), "emptySig" or "numberId" (data of the wrong kind);
 *   "imCredentialDelayMs" holds every answer back that long (an IM sign-in that takes its time).
 * - The device report and the heartbeat are kept in state "deviceReports" and "heartbeats", each with its
 *   body as sent and the learner's uid; the request log has their headers.
 */
module.exports = function registerIm(routes, server) {
  routes.get(CREDENTIALS, async ({ query, headers }) => {
    const delay = Number(server.switches.imCredentialDelayMs) || 0;
    // Unreferenced: a held answer doesn't keep a closed server's process alive.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay).unref());
    const user = userOfToken(server, headers['x-access-token']);
    if (!user) return fail(4005, '登录凭证无效');
    if (query.get('type') !== '2') return fail(4010, 'type 无效');
    const issued = server.im.issueCredentials(user);
    server.log(`IM credentials for ${issued.imUserId}, businessCode ${JSON.stringify(query.get('businessCode'))}`);
    const answer = CREDENTIAL_SWITCH[server.switches.imCredential];
    return answer ? answer(issued, user) : ok(issued);
  });

  const recorded = (key) => ({ headers, rawBody }) => {
    if (!headers['x-access-token']) return fail(5004, '请先登录');
    const user = userOfToken(server, headers['x-access-token']);
    server.state[key] = server.state[key] || [];
    server.state[key].push({ time: Date.now(), uid: user ? user.uid : null, body: rawBody });
    return ok(null);
  };
  routes.post(DEVICE_REPORT, recorded('deviceReports'));
  // Once a minute while the app runs: the console log leaves it out.
  routes.post(HEARTBEAT, recorded('heartbeats'), { quiet: true });
};
