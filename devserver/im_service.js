'use strict';

const crypto = require('node:crypto');

const { WebSocketServer } = require('ws');

/**
 * The stand-in IM service: a WebSocket at "/__im" on the stand-in server, speaking just what the app's
 * store layer needs. One JSON object per text frame.
 *
 * The app asks, the service answers (the answer carries the request's "id"):
 *   {"id": 1, "op": "login", "userId": "learner_10001", "userSig": "..."}  the credentials the credential
 *                                                        endpoint issued; another account's or an unknown
 *                                                        signature is refused with 70003
 *   {"id": 2, "op": "logout"}
 *   {"id": 3, "op": "conversations"}                     -> {"conversations": [...], "totalUnreadCount": n}
 *   {"id": 4, "op": "unreadTotal"}                       -> n
 *   {"id": 5, "op": "conversation", "conversationId": "c2c_teacher_lin"}   -> a conversation or null
 *   {"id": 6, "op": "contact", "userId": "teacher_lin"}  -> a contact or null
 *   {"id": 7, "op": "messages", "conversationId": ..., "cursor": null}     -> {"messages": [...] oldest
 *                                                        first, "nextCursor": text or null}
 *   {"id": 8, "op": "send", "conversationId": ..., "body": {"kind": "text", "text": "..."}}  -> the message
 *                                                        (a body may also be {"kind": "custom", "data",
 *                                                        "description", "extension"})
 *   {"id": 9, "op": "markRead", "conversationId": ...}
 * Answers: {"id": n, "ok": true, "data": ...} or {"id": n, "ok": false, "code": n, "message": "..."}.
 * Everything but "login" needs a sign-in on that connection (6014 otherwise).
 *
 * The service tells, unasked:
 *   {"event": "ready"}            some time after each sign-in ("imReadyDelayMs", 100 by default): like the
 *                                 IM SDK, a sign-in is answered before the service is ready
 *   {"event": "kickedOffline"}    the account signed in elsewhere, or the "im/kick" control; the connection
 *                                 is signed out
 *   {"event": "conversations", "data": {"conversations": [...], "totalUnreadCount": n}}  after any change
 *   {"event": "messages", "data": [...]}                 new messages for the signed-in account
 *
 * Records have the app's shapes: conversation ids "c2c_" + user id, message bodies {"kind": "text",
 * "text"} or {"kind": "custom", "data", "description", "extension"}, where the "link" message's data is
 * the JSON text {"messageType": "link", "subType", "title", "des", "imageUrl", "url"}.
 *
 * Every learner has a conversation with the teacher 林老师, seeded with three unread messages (a link among
 * them); the teacher answers each text ("imTeacherReplyDelayMs" later, 500 by default), with a link when
 * the text asks for "链接". Switches: "imService": "down" refuses the WebSocket (a failing IM service).
 * What a learner has in IM lives in state "im", so a reset forgets it; the signatures are kept beside it.
 */

const IM_PATH = '/__im';

const CODES = { badRequest: 6017, unknownConversation: 6004, notSignedIn: 6014, badSignature: 70003 };

const TEACHER = { userId: 'teacher_lin', nickname: '林老师', avatar: '/static/teacher_lin.png' };
const TEACHER_CONVERSATION = `c2c_${TEACHER.userId}`;
const PAGE_SIZE = 20;

class ImError extends Error {
  constructor(code, message) {
    super(message);
    this.code = code;
  }
}

/** Signatures by the state they were issued in, so a reset forgets them and "/__devserver/state" never shows one. */
const signaturesByState = new WeakMap();

function signaturesOf(server) {
  let signatures = signaturesByState.get(server.state);
  if (!signatures) {
    signatures = new Map();
    signaturesByState.set(server.state, signatures);
  }
  return signatures;
}

function linkData(fields) {
  return JSON.stringify({
    messageType: 'link',
    subType: fields.subType ?? 'course',
    title: fields.title ?? '',
    des: fields.des ?? '',
    imageUrl: fields.imageUrl ?? '',
    url: fields.url ?? '',
  });
}

function linkBody(origin, fields) {
  return { kind: 'custom', data: linkData(fields), description: '[链接]', extension: '' };
}

function lessonLink(origin) {
  return linkBody(origin, {
    subType: 'course',
    title: '第12讲课前预习',
    des: '硬笔书法直播课·第12讲',
    imageUrl: `${origin}/static/teacher_lin.png`,
    url: `${origin}/pages/lesson-intro`,
  });
}

function summaryOf(body) {
  if (body.kind === 'text') return body.text;
  if (body.kind === 'custom') return body.description || '[自定义消息]';
  return '[消息]';
}

function isValidBody(body) {
  if (!body || typeof body !== 'object') return false;
  if (body.kind === 'text') return typeof body.text === 'string' && body.text.trim() !== '';
  if (body.kind === 'custom') {
    return typeof body.data === 'string' && typeof (body.description ?? '') === 'string' && typeof (body.extension ?? '') === 'string';
  }
  return false;
}

function createImService(server) {
  const wss = new WebSocketServer({ noServer: true });
  /** Open connections: { socket, userId (signed in) or null, session (counts sign-ins) }. */
  const connections = new Set();
  let nextMessage = 1;

  const world = () => (server.state.im ??= { profiles: {}, accounts: {} });

  /** The account's conversations, seeded at its first use. */
  function account(userId) {
    const accounts = world().accounts;
    if (!accounts[userId]) {
      const now = Date.now();
      const seeded = [
        { text: '你好，我是你的书法老师林老师，有问题随时问我。', minutesAgo: 30 },
        { body: lessonLink(server.origin), minutesAgo: 20 },
        { text: '今晚八点上课，记得准时来哦～', minutesAgo: 10 },
      ];
      accounts[userId] = {
        conversations: {
          [TEACHER_CONVERSATION]: {
            peerId: TEACHER.userId,
            unreadCount: seeded.length,
            messages: seeded.map((item) => ({
              messageId: `m${nextMessage++}`,
              senderId: TEACHER.userId,
              timestamp: now - item.minutesAgo * 60 * 1000,
              body: item.body ?? { kind: 'text', text: item.text },
            })),
          },
        },
      };
    }
    return accounts[userId];
  }

  function profile(userId) {
    if (userId === TEACHER.userId) return { nickname: TEACHER.nickname, avatarUrl: `${server.origin}${TEACHER.avatar}` };
    const known = world().profiles[userId];
    return known ?? null;
  }

  function messageRecord(viewer, conversationId, message) {
    const sender = profile(message.senderId);
    return {
      messageId: message.messageId,
      conversationId,
      senderId: message.senderId,
      senderNickname: sender?.nickname ?? message.senderId,
      senderAvatarUrl: sender?.avatarUrl || null,
      isOwn: message.senderId === viewer,
      timestamp: message.timestamp,
      status: 'sent',
      body: message.body,
    };
  }

  function conversationRecord(conversationId, conversation) {
    const peer = profile(conversation.peerId);
    const last = conversation.messages[conversation.messages.length - 1];
    return {
      conversationId,
      kind: 'c2c',
      title: peer?.nickname ?? conversation.peerId,
      avatarUrl: peer?.avatarUrl || null,
      unreadCount: conversation.unreadCount,
      isPinned: false,
      groupMentions: [],
      lastMessage: last ? { body: last.body, summary: summaryOf(last.body), timestamp: last.timestamp, senderId: last.senderId } : null,
    };
  }

  function conversationList(userId) {
    const conversations = Object.entries(account(userId).conversations)
      .map(([id, conversation]) => conversationRecord(id, conversation))
      .sort((a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0));
    return { conversations, totalUnreadCount: conversations.reduce((sum, item) => sum + item.unreadCount, 0) };
  }

  function conversationOf(userId, conversationId) {
    const conversation = typeof conversationId === 'string' ? account(userId).conversations[conversationId] : undefined;
    if (!conversation) throw new ImError(CODES.unknownConversation, `no such conversation: ${String(conversationId)}`);
    return conversation;
  }

  function tell(userId, event) {
    const text = JSON.stringify(event);
    for (const connection of connections) {
      if (connection.userId === userId && connection.socket.readyState === connection.socket.OPEN) connection.socket.send(text);
    }
  }

  function tellConversations(userId) {
    tell(userId, { event: 'conversations', data: conversationList(userId) });
  }

  /** Adds a message from `senderId` to the learner's conversation and tells the learner. */
  function post(userId, conversationId, senderId, body) {
    const conversation = conversationOf(userId, conversationId);
    const message = { messageId: `m${nextMessage++}`, senderId, timestamp: Date.now(), body };
    conversation.messages.push(message);
    if (senderId !== userId) {
      conversation.unreadCount += 1;
      tell(userId, { event: 'messages', data: [messageRecord(userId, conversationId, message)] });
    }
    tellConversations(userId);
    return message;
  }

  function teacherAnswers(userId, text) {
    const delay = Number(server.switches.imTeacherReplyDelayMs ?? 500);
    setTimeout(() => {
      if (!world().accounts[userId]) return;
      const body = text.includes('链接') ? lessonLink(server.origin) : { kind: 'text', text: `收到：「${text}」，老师看完作业就回复你。` };
      post(userId, TEACHER_CONVERSATION, TEACHER.userId, body);
    }, delay).unref();
  }

  function signOut(connection) {
    connection.userId = null;
    connection.session += 1;
  }

  function kick(connection) {
    signOut(connection);
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify({ event: 'kickedOffline' }));
  }

  const operations = {
    login(connection, request) {
      const { userId, userSig } = request;
      if (typeof userId !== 'string' || typeof userSig !== 'string' || signaturesOf(server).get(userSig) !== userId) {
        throw new ImError(CODES.badSignature, 'UserSig 无效');
      }
      // One device per account: a sign-in elsewhere puts the earlier one offline.
      for (const other of connections) if (other !== connection && other.userId === userId) kick(other);
      connection.userId = userId;
      connection.session += 1;
      const session = connection.session;
      account(userId);
      server.log(`IM sign-in of ${userId}`);
      setTimeout(() => {
        if (connection.session === session && connection.socket.readyState === connection.socket.OPEN) {
          connection.socket.send(JSON.stringify({ event: 'ready' }));
        }
      }, Number(server.switches.imReadyDelayMs ?? 100)).unref();
      return null;
    },
    logout(connection) {
      signOut(connection);
      return null;
    },
    conversations: (connection) => conversationList(connection.userId),
    unreadTotal: (connection) => conversationList(connection.userId).totalUnreadCount,
    conversation(connection, { conversationId }) {
      const conversation = account(connection.userId).conversations[conversationId];
      return conversation ? conversationRecord(conversationId, conversation) : null;
    },
    contact(connection, { userId }) {
      const known = typeof userId === 'string' ? profile(userId) : null;
      if (!known) return null;
      return { userId, nickname: known.nickname, avatarUrl: known.avatarUrl || null, isFriend: userId === TEACHER.userId };
    },
    messages(connection, { conversationId, cursor }) {
      const { messages } = conversationOf(connection.userId, conversationId);
      const end = typeof cursor === 'string' && /^\d+$/.test(cursor) ? Math.min(Number(cursor), messages.length) : messages.length;
      const start = Math.max(0, end - PAGE_SIZE);
      return {
        messages: messages.slice(start, end).map((message) => messageRecord(connection.userId, conversationId, message)),
        nextCursor: start > 0 ? String(start) : null,
      };
    },
    send(connection, { conversationId, body }) {
      if (!isValidBody(body)) throw new ImError(CODES.badRequest, 'bad message body');
      const userId = connection.userId;
      const message = post(userId, conversationId, userId, body);
      if (conversationId === TEACHER_CONVERSATION && body.kind === 'text') teacherAnswers(userId, body.text);
      return messageRecord(userId, conversationId, message);
    },
    markRead(connection, { conversationId }) {
      const conversation = conversationOf(connection.userId, conversationId);
      if (conversation.unreadCount !== 0) {
        conversation.unreadCount = 0;
        tellConversations(connection.userId);
      }
      return null;
    },
  };

  function answer(connection, text) {
    let request;
    try {
      request = JSON.parse(text);
    } catch {
      return;
    }
    if (!request || typeof request !== 'object' || typeof request.id !== 'number') return;
    const reply = (body) => {
      if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify({ id: request.id, ...body }));
    };
    const operation = Object.prototype.hasOwnProperty.call(operations, request.op) ? operations[request.op] : null;
    try {
      if (!operation) throw new ImError(CODES.badRequest, `unknown op: ${String(request.op)}`);
      if (request.op !== 'login' && request.op !== 'logout' && connection.userId === null) {
        throw new ImError(CODES.notSignedIn, '未登录');
      }
      reply({ ok: true, data: operation(connection, request) });
    } catch (error) {
      reply({ ok: false, code: error instanceof ImError ? error.code : CODES.badRequest, message: error.message });
    }
  }

  wss.on('connection', (socket) => {
    const connection = { socket, userId: null, session: 0 };
    connections.add(connection);
    socket.on('message', (data) => answer(connection, data.toString('utf8')));
    socket.on('close', () => connections.delete(connection));
    socket.on('error', () => connections.delete(connection));
  });

  return {
    /** For the HTTP server's "upgrade" event: the IM socket, or nothing. */
    handleUpgrade(req, socket, head) {
      const pathname = new URL(req.url, 'http://local').pathname;
      if (pathname !== IM_PATH) {
        socket.destroy();
        return;
      }
      if (server.switches.imService === 'down') {
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },

    /** Credentials for the learner, as the credential endpoint hands them out; every one stays valid. */
    issueCredentials(user) {
      const imUserId = `learner_${user.uid}`;
      const userSig = `sig-${crypto.randomBytes(16).toString('hex')}`;
      signaturesOf(server).set(userSig, imUserId);
      world().profiles[imUserId] = { nickname: user.nickName, avatarUrl: user.avatar || null };
      return { imUserId, userSig };
    },

    /** Puts the signed-in connections of `userId` (of everyone, without one) offline; gives how many. */
    kick(userId) {
      let count = 0;
      for (const connection of connections) {
        if (connection.userId !== null && (!userId || connection.userId === userId)) {
          kick(connection);
          count += 1;
        }
      }
      return count;
    },

    /** The teacher sends `body` ({"text"} or {"link": {...}}) to `userId`, or to everyone signed in. */
    teacherSends(userId, body) {
      const message = body && body.link ? linkBody(server.origin, body.link) : { kind: 'text', text: String((body && body.text) || '同学你好，今天的作业记得提交哦。') };
      const userIds = userId ? [userId] : [...new Set([...connections].map((connection) => connection.userId).filter(Boolean))];
      for (const id of userIds) post(id, TEACHER_CONVERSATION, TEACHER.userId, message);
      return userIds.length;
    },

    /** Who is signed in, for the tests. */
    signedIn() {
      return [...connections].map((connection) => connection.userId).filter(Boolean);
    },

    close() {
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
      wss.close();
    },

    /** Ends every connection: after a reset nobody is signed in. */
    reset() {
      for (const connection of connections) connection.socket.terminate();
      connections.clear();
    },
  };
}

module.exports = { createImService, IM_PATH, TEACHER_CONVERSATION };
