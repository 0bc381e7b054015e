'use strict';

const crypto = require('node:crypto');

const { ok, fail } = require('../envelope');
const { captchaPng } = require('../pictures');

const API = '/kes/xuexi/api';

/** Characters of a captcha code that no one mistakes for another (no 0/O, 1/I/L). */
const CAPTCHA_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

function captchaCode() {
  let code = '';
  for (let i = 0; i < 4; i += 1) code += CAPTCHA_ALPHABET[crypto.randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

/** The code of a new picture: the "imageCaptchaCode" switch's, or new characters unlike the ones before. */
function nextCaptchaCode(server, previous) {
  const fixed = server.switches.imageCaptchaCode;
  if (typeof fixed === 'string') return fixed;
  let code = captchaCode();
  while (code === previous) code = captchaCode();
  return code;
}

const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000;

function isMobile(value) {
  return typeof value === 'string' && /^1\d{10}$/.test(value);
}

function masked(mobile) {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

function randomDigits(count) {
  let text = '';
  for (let i = 0; i < count; i += 1) text += String(crypto.randomInt(10));
  return text;
}

function secret(prefix) {
  return `${prefix}-${crypto.randomBytes(12).toString('hex')}`;
}

/**
 * Issued tokens, tickets and accounts. Kept beside `server.state` rather than in it, so that the state the
 * tests read ("/__devserver/state") never shows a token; a reset (a new `server.state`) forgets them too.
 */
const sessionsByState = new WeakMap();

function sessionsOf(server) {
  let sessions = sessionsByState.get(server.state);
  if (!sessions) {
    sessions = { users: new Map(), tokens: new Map(), tickets: new Map(), captchaPictureTimes: new Map(), nextUid: 10001 };
    sessionsByState.set(server.state, sessions);
  }
  return sessions;
}

/** The account a token this server issued opens, or null. */
function userOfToken(server, token) {
  return (token && sessionsOf(server).tokens.get(token)) || null;
}

function userFor(server, mobile) {
  const sessions = sessionsOf(server);
  let user = sessions.users.get(mobile);
  if (!user) {
    user = { uid: sessions.nextUid, mobile, nickName: `学员${mobile.slice(-4)}`, avatar: '' };
    sessions.nextUid += 1;
    sessions.users.set(mobile, user);
  }
  return user;
}

/** A fresh token pair for the user: both open the account, and either renews it. */
function issueTokens(server, user) {
  const sessions = sessionsOf(server);
  const token = secret('tok');
  const refreshToken = secret('ref');
  sessions.tokens.set(token, user);
  sessions.tokens.set(refreshToken, user);
  return { token, refreshToken, tokenExpire: Date.now() + TOKEN_LIFETIME_MS };
}

function signedIn(server, user) {
  return ok({
    ...issueTokens(server, user),
    uid: user.uid,
    mobNum: user.mobile,
    nickName: user.nickName,
    avatar: user.avatar,
  });
}

/**
 * A refusal whose code keeps the kind of the "captcha" switch: a number stays a number, a text stays a text
 * (the app takes only the numbers for the image-captcha codes).
 */
function captchaRefusal(switchValue, code, error, data) {
  return { code: typeof switchValue === 'string' ? String(code) : Number(code), error, data: data === undefined ? null : data };
}

/**
 * The sign-in API. Switches:
 * - "captcha": 2890 or 2899 (number or text, sent back as given) asks for the image captcha, with its token
 *   in data "tips", until a request carries "imgVerCode" and a "tips" the server gave out. Each token gets a
 *   code of four characters, kept in state "imageCaptchas" by token and drawn by the picture of that token;
 *   a picture asked for with another "t" than the one before (the app's "换一个") draws new characters,
 *   which replace the code. Only the current code passes (in either case), any other one is answered 2899.
 *   "imageCaptchaCode" (text) is the code of every token and picture while it is set;
 * - "loginTicket": the SMS sign-in answers with a login ticket, to be completed by the ticket sign-in.
 * The SMS code is printed on the console and kept in state "smsCodes" by mobile number.
 */
function registerLogin(routes) {
  routes.post(`${API}/mini-zanle/ucenter/sms-send`, ({ body, server }) => {
    const mobile = body && body.mob;
    if (!isMobile(mobile)) return fail(4001, '手机号格式不正确');
    const captcha = server.switches.captcha;
    if (captcha !== undefined && captcha !== null && captcha !== false) {
      server.state.imageCaptchas = server.state.imageCaptchas || {};
      const tips = body.tips;
      const typed = body.imgVerCode;
      if (typeof tips !== 'string' || typeof typed !== 'string' || !Object.hasOwn(server.state.imageCaptchas, tips)) {
        const token = secret('kaptcha');
        server.state.imageCaptchas[token] = nextCaptchaCode(server);
        server.log(`image captcha asked for ${masked(mobile)}`);
        return captchaRefusal(captcha, captcha, '请输入图形验证码', { tips: token });
      }
      const expected = String(server.state.imageCaptchas[tips]);
      if (typed === '' || typed.toLowerCase() !== expected.toLowerCase()) {
        return captchaRefusal(captcha, 2899, '图形验证码错误');
      }
      delete server.state.imageCaptchas[tips];
    }
    const code = randomDigits(6);
    server.state.smsCodes = server.state.smsCodes || {};
    server.state.smsCodes[mobile] = code;
    server.log(`SMS code for ${masked(mobile)}: ${code}`, { important: true });
    return ok(null);
  });

  routes.post(`${API}/mini-zanle/ucenter/orbel-sms-login`, ({ body, server }) => {
    const sessions = sessionsOf(server);
    const ticket = body && body.loginTicket;
    if (typeof ticket === 'string' && ticket !== '') {
      const mobile = sessions.tickets.get(ticket);
      if (!mobile) return fail(4003, '登录凭证已失效，请重新登录');
      sessions.tickets.delete(ticket);
      server.log(`ticket sign-in for ${masked(mobile)}`);
      return signedIn(server, userFor(server, mobile));
    }
    const mobile = body && body.mobile;
    const captcha = body && body.captcha;
    if (!isMobile(mobile)) return fail(4001, '手机号格式不正确');
    const codes = server.state.smsCodes || {};
    if (typeof captcha !== 'string' || captcha === '' || codes[mobile] !== captcha) {
      return fail(4002, '验证码错误或已失效');
    }
    delete codes[mobile];
    if (server.switches.loginTicket) {
      const issued = secret('ticket');
      sessions.tickets.set(issued, mobile);
      server.log(`SMS sign-in for ${masked(mobile)} answered with a login ticket`);
      return ok({ loginTicket: issued });
    }
    server.log(`SMS sign-in for ${masked(mobile)}`);
    return signedIn(server, userFor(server, mobile));
  });

  routes.post(`${API}/qhyapp/mob-login`, ({ body, server }) => {
    const code = body && body.code;
    const mobile = body && body.mob;
    if (typeof code !== 'string' || code === '' || !(body && body.appid)) return fail(4004, '微信授权失败');
    if (!isMobile(mobile)) return fail(4001, '手机号格式不正确');
    server.log(`WeChat-code sign-in for ${masked(mobile)}`);
    return signedIn(server, userFor(server, mobile));
  });

  routes.get(`${API}/mini-zanle/ucenter/token-analysis-new`, ({ headers, server }) => {
    const user = sessionsOf(server).tokens.get(headers['x-access-token'] || '');
    if (!user) return fail(4005, '登录凭证无效');
    return ok({ uid: user.uid, nickName: user.nickName, mobile: user.mobile, logoUrl: user.avatar });
  });

  routes.get(`${API}/app/token-deal`, ({ query, server }) => {
    const user = sessionsOf(server).tokens.get(query.get('refreshToken') || '');
    if (!user) return fail(4006, '刷新令牌无效');
    server.log('token renewed');
    return ok(issueTokens(server, user));
  });

  /**
   * The picture of a token's code; a token the server didn't give out (or no longer keeps) has none. A new
   * "t" asks for a new picture, with new characters; the same one (a second load of the same address) shows
   * the same.
   */
  routes.get('/pass-api/edu/validate/v1/kaptcha/new', ({ query, server }) => {
    const captchas = server.state.imageCaptchas || {};
    const token = query.get('token') ?? '';
    if (!Object.hasOwn(captchas, token)) {
      return { __raw: true, status: 404, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: 'no such captcha' };
    }
    const times = sessionsOf(server).captchaPictureTimes;
    const time = query.get('t') ?? '';
    if (times.has(token) && times.get(token) !== time) captchas[token] = nextCaptchaCode(server, captchas[token]);
    times.set(token, time);
    return {
      __raw: true,
      status: 200,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
      body: captchaPng(String(captchas[token])),
    };
  });
}

module.exports = registerLogin;
module.exports.userOfToken = userOfToken;
