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
 * Bodies may also be {"kind": "image", "url", "thumbnailUrl", "width", "height"}, {"kind": "file", "name",
 * "size", "url"}, {"kind": "sound", "url", "durationSeconds"} or {"kind": "merger", "title", "abstracts"}; a
 * "send" may carry "quote" ({"messageId", "senderId", "senderNickname", "summary"}) and "mentionedUserIds", and the
 * "messageId" the app chose: a send with the id of a message already there answers that message and posts
 * nothing (a resend of a send whose answer was lost is never a second message).
 *   {"op": "revoke", "conversationId", "messageId"}      -> the revoked message (own ones, within 2 minutes)
 *   {"op": "deleteMessages", "conversationId", "messageIds": [...]}
 *   {"op": "forward", "messages": [{"conversationId", "messageId"}], "targets": [...], "mode": "separate"|"merged"}
 *   {"op": "setPinned"|"setMuted"|"setMarkedUnread", "conversationId", "value": bool}; {"op":
 *                                                        "clearHistory"|"deleteConversation", "conversationId"};
 *                                                        "setMarkedUnread" is refused with 60020 while "imPremium"
 *                                                        is "off" (conversation marks are a premium feature)
 *   {"op": "friends"} -> contacts; {"op": "profile", "userId"} -> a profile or null (with "isBlocked"); {"op":
 *                                                        "setRemark", "userId", "remark"}; {"op": "deleteFriend", "userId"}
 *   {"op": "addFriend", "userId", "wording"} -> "added", "pending", "alreadyFriend" or "refused" (the
 *                                                        "imAddFriend" switch: "pending", "refused", or "fail" for
 *                                                        a refusal with 30010; a blocked user is refused)
 *   {"op": "setBlocked", "userId", "value": bool}        puts the user on the learner's block list, or off it
 *   {"op": "groups"} -> groups; {"op": "group", "groupId"} -> a group or null; {"op": "members", "groupId",
 *                                                        "cursor"} -> {"members", "nextCursor"}; {"op":
 *                                                        "quitGroup"|"dismissGroup", "groupId"}
 *   {"op": "searchContacts"|"searchGroups"|"searchConversations", "keyword"} -> records;
 *   {"op": "searchMessages", "keyword", "conversationId"} -> [{"conversation", "messages"}]; refused with 60020
 *                                                        while the "imPremium" switch is "off" (as the IM
 *                                                        service refuses it without its premium edition)
 * Answers: {"id": n, "ok": true, "data": ...} or {"id": n, "ok": false, "code": n, "message": "..."}.
 * Everything but "login" needs a sign-in on that connection (6014 otherwise).
 *
 * The service tells, unasked:
 *   {"event": "ready"}            some time after each sign-in ("imReadyDelayMs", 100 by default): like the
 *                                 IM SDK, a sign-in is answered before the service is ready
 *   {"event": "kickedOffline", "reason"}   the account signed in elsewhere ("signedInElsewhere"), or the
 *                                 "im/kick" control with its "reason" ("signedInElsewhere", "signatureExpired",
 *                                 "kickedByService"); the connection is signed out
 *   {"event": "conversations", "data": {"conversations": [...], "totalUnreadCount": n}}  after any change
 *   {"event": "messages", "data": [...]}                 new messages for the signed-in account
 *   {"event": "messageUpdates", "data": [...]}           messages that changed: revoked, read by the peer
 *
 * Records have the app's shapes: conversation ids "c2c_" + user id, message bodies {"kind": "text",
 * "text"} or {"kind": "custom", "data", "description", "extension"}, where the "link" message's data is
 * the JSON text {"messageType": "link", "subType", "title", "des", "imageUrl", "url"}.
 *
 * Every learner has a conversation with the teacher 林老师, seeded with three unread messages (a link among
 * them); the teacher answers each text ("imTeacherReplyDelayMs" later, 500 by default), with a link when
 * the text asks for "链接" (and reads the learner's messages first). Every learner is also in the group
 * "group_class_12" (硬笔书法12班, owned by the teacher, with the classmate 王同学, who is no friend) with a
 * picture and a call record in its history. Switches: "imService": "down" refuses the WebSocket (a failing IM service);
 * "imAnswerDelayMs" holds every answer back that long, after the request is carried out (a slow network).
 * What a learner has in IM lives in state "im", so a reset forgets it; the signatures are kept beside it.
 */

const IM_PATH = '/__im';

const CODES = {
  badRequest: 6017,
  unknownConversation: 6004,
  notSignedIn: 6014,
  badSignature: 70003,
  revokeTimeLimit: 20016,
  notOwner: 10007,
  notInGroup: 10010,
  premiumRequired: 60020,
  friendLimit: 30010,
};

const KICK_REASONS = ['signedInElsewhere', 'signatureExpired', 'kickedByService'];
/** Ids the app may choose for its own messages. */
const CLIENT_MESSAGE_ID = /^[\w-]{1,64}$/;

const TEACHER = { userId: 'teacher_lin', nickname: '林老师', avatar: '/static/teacher_lin.png' };
const CLASSMATE = { userId: 'student_wang', nickname: '王同学', avatar: '' };
const TEACHER_CONVERSATION = `c2c_${TEACHER.userId}`;
const CLASS_GROUP = { groupId: 'class_12', name: '硬笔书法12班', notification: '每周三晚八点直播，记得交作业。', introduction: '硬笔书法直播课12班' };
const CLASS_CONVERSATION = `group_${CLASS_GROUP.groupId}`;
const PAGE_SIZE = 20;
const MEMBER_PAGE = 100;
const REVOKE_LIMIT_MS = 2 * 60 * 1000;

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
  switch (body.kind) {
    case 'text':
      return body.text;
    case 'custom':
      return body.description || '[自定义消息]';
    case 'image':
      return '[图片]';
    case 'file':
      return `[文件] ${body.name}`;
    case 'sound':
      return '[语音]';
    case 'call':
      return body.mediaType === 'video' ? '[视频通话]' : '[语音通话]';
    case 'merger':
      return '[聊天记录]';
    default:
      return '[消息]';
  }
}

const isText = (value) => typeof value === 'string';
const isCount = (value) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

function isValidBody(body) {
  if (!body || typeof body !== 'object') return false;
  switch (body.kind) {
    case 'text':
      return isText(body.text) && body.text.trim() !== '';
    case 'custom':
      return isText(body.data) && isText(body.description ?? '') && isText(body.extension ?? '');
    case 'image':
      return isText(body.url) && body.url !== '' && isCount(body.width ?? 0) && isCount(body.height ?? 0);
    case 'file':
      return isText(body.url) && body.url !== '' && isText(body.name) && body.name !== '' && isCount(body.size ?? 0);
    case 'sound':
      return isText(body.url) && body.url !== '' && isCount(body.durationSeconds);
    case 'merger':
      return isText(body.title) && Array.isArray(body.abstracts) && body.abstracts.every(isText);
    default:
      return false;
  }
}

/** The body as kept: only its known fields, so a client can't store anything else. */
function cleanBody(body) {
  switch (body.kind) {
    case 'text':
      return { kind: 'text', text: body.text };
    case 'custom':
      return { kind: 'custom', data: body.data, description: body.description ?? '', extension: body.extension ?? '' };
    case 'image':
      return { kind: 'image', url: body.url, thumbnailUrl: isText(body.thumbnailUrl) ? body.thumbnailUrl : null, width: body.width ?? 0, height: body.height ?? 0 };
    case 'file':
      return { kind: 'file', name: body.name, size: body.size ?? 0, url: body.url };
    case 'sound':
      return { kind: 'sound', url: body.url, durationSeconds: body.durationSeconds };
    case 'merger':
      return { kind: 'merger', title: body.title, abstracts: body.abstracts.slice(0, 10) };
    default:
      return body;
  }
}

function cleanQuote(quote) {
  if (!quote || typeof quote !== 'object' || !isText(quote.messageId)) return null;
  return {
    messageId: quote.messageId,
    senderId: isText(quote.senderId) ? quote.senderId : '',
    senderNickname: isText(quote.senderNickname) ? quote.senderNickname : '',
    summary: isText(quote.summary) ? quote.summary.slice(0, 200) : '',
  };
}

function matches(keyword, ...fields) {
  const wanted = isText(keyword) ? keyword.trim().toLowerCase() : '';
  return wanted !== '' && fields.some((field) => isText(field) && field.toLowerCase().includes(wanted));
}

function createImService(server) {
  const wss = new WebSocketServer({ noServer: true });
  /** Open connections: { socket, userId (signed in) or null, session (counts sign-ins) }. */
  const connections = new Set();
  let nextMessage = 1;

  const world = () => (server.state.im ??= { profiles: {}, accounts: {} });

  const seededMessages = (now, items) =>
    items.map((item) => ({
      messageId: `m${nextMessage++}`,
      senderId: item.senderId ?? TEACHER.userId,
      timestamp: now - item.minutesAgo * 60 * 1000,
      body: item.body ?? { kind: 'text', text: item.text },
    }));

  /** The account's conversations, seeded at its first use. */
  function account(userId) {
    const accounts = world().accounts;
    if (!accounts[userId]) {
      const now = Date.now();
      const teacherMessages = seededMessages(now, [
        { text: '你好，我是你的书法老师林老师，有问题随时问我。', minutesAgo: 30 },
        { body: lessonLink(server.origin), minutesAgo: 20 },
        { text: '今晚八点上课，记得准时来哦～', minutesAgo: 10 },
      ]);
      const groupMessages = seededMessages(now, [
        { text: '欢迎大家加入硬笔书法12班！', minutesAgo: 120 },
        {
          body: { kind: 'image', url: `${server.origin}/static/teacher_lin.png`, thumbnailUrl: null, width: 240, height: 240 },
          minutesAgo: 100,
        },
        { senderId: CLASSMATE.userId, text: '老师，今天的作业是写十遍“永”字吗？', minutesAgo: 90 },
        {
          body: { kind: 'call', mediaType: 'audio', callerId: TEACHER.userId, outcome: 'ended', durationSeconds: 65 },
          minutesAgo: 80,
        },
      ]);
      accounts[userId] = {
        conversations: {
          [TEACHER_CONVERSATION]: { kind: 'c2c', peerId: TEACHER.userId, unreadCount: teacherMessages.length, messages: teacherMessages },
          [CLASS_CONVERSATION]: { kind: 'group', peerId: CLASS_GROUP.groupId, unreadCount: 0, messages: groupMessages },
        },
        friends: { [TEACHER.userId]: { remark: '' } },
        blocked: {},
        groups: [CLASS_GROUP.groupId],
      };
    }
    // Accounts seeded before the block list existed get an empty one.
    accounts[userId].blocked ??= {};
    return accounts[userId];
  }

  function profile(userId) {
    if (userId === TEACHER.userId) return { nickname: TEACHER.nickname, avatarUrl: `${server.origin}${TEACHER.avatar}` };
    if (userId === CLASSMATE.userId) return { nickname: CLASSMATE.nickname, avatarUrl: null };
    const known = world().profiles[userId];
    return known ?? null;
  }

  function groupOf(userId, groupId) {
    if (groupId !== CLASS_GROUP.groupId || !account(userId).groups.includes(groupId)) return null;
    return {
      groupId,
      name: CLASS_GROUP.name,
      avatarUrl: null,
      ownerId: TEACHER.userId,
      memberCount: 3,
      notification: CLASS_GROUP.notification,
      introduction: CLASS_GROUP.introduction,
      selfRole: 'member',
    };
  }

  function groupMembers(userId) {
    return [
      { userId: TEACHER.userId, role: 'owner' },
      { userId: CLASSMATE.userId, role: 'member' },
      { userId, role: 'member' },
    ].map(({ userId: id, role }) => {
      const known = profile(id);
      return { userId: id, nickname: known?.nickname ?? id, nameCard: '', avatarUrl: known?.avatarUrl || null, role };
    });
  }

  function contactOf(viewer, userId) {
    const known = profile(userId);
    if (!known) return null;
    return { userId, nickname: known.nickname, avatarUrl: known.avatarUrl || null, isFriend: Boolean(account(viewer).friends[userId]) };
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
      // Only the learner's own messages can be revoked; the body stays for writing it again.
      body: message.body,
      isRevoked: Boolean(message.isRevoked),
      isPeerRead: Boolean(message.isPeerRead),
      quote: message.quote ?? null,
      mentionedUserIds: message.mentionedUserIds ?? [],
    };
  }

  function conversationRecord(userId, conversationId, conversation) {
    const isGroup = conversation.kind === 'group';
    const peer = isGroup ? null : profile(conversation.peerId);
    const remark = isGroup ? '' : (account(userId).friends[conversation.peerId]?.remark ?? '');
    const last = conversation.messages[conversation.messages.length - 1];
    return {
      conversationId,
      kind: isGroup ? 'group' : 'c2c',
      title: isGroup ? CLASS_GROUP.name : remark || (peer?.nickname ?? conversation.peerId),
      avatarUrl: peer?.avatarUrl || null,
      unreadCount: conversation.unreadCount,
      isPinned: Boolean(conversation.isPinned),
      isMuted: Boolean(conversation.isMuted),
      isMarkedUnread: Boolean(conversation.isMarkedUnread),
      groupMentions: [],
      lastMessage: last
        ? { body: last.body, summary: last.isRevoked ? '[消息已撤回]' : summaryOf(last.body), timestamp: last.timestamp, senderId: last.senderId }
        : null,
    };
  }

  function conversationList(userId) {
    const conversations = Object.entries(account(userId).conversations)
      .map(([id, conversation]) => conversationRecord(userId, id, conversation))
      .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0));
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

  /** The conversation to post to: a learner's first message to a known user opens one. */
  function targetOf(userId, conversationId) {
    const conversations = account(userId).conversations;
    if (!conversations[conversationId] && typeof conversationId === 'string' && conversationId.startsWith('c2c_')) {
      const peerId = conversationId.slice(4);
      if (profile(peerId) && peerId !== userId) conversations[conversationId] = { kind: 'c2c', peerId, unreadCount: 0, messages: [] };
    }
    return conversationOf(userId, conversationId);
  }

  /** A chat with a known user that has no message yet reads as empty. */
  function readableConversation(userId, conversationId) {
    const conversation = typeof conversationId === 'string' ? account(userId).conversations[conversationId] : undefined;
    if (conversation) return conversation;
    const peerId = typeof conversationId === 'string' && conversationId.startsWith('c2c_') ? conversationId.slice(4) : '';
    if (peerId !== '' && peerId !== userId && profile(peerId)) return { messages: [], unreadCount: 0 };
    return conversationOf(userId, conversationId);
  }

  function messageOf(conversation, messageId) {
    const message = conversation.messages.find((item) => item.messageId === messageId);
    if (!message) throw new ImError(CODES.badRequest, `no such message: ${String(messageId)}`);
    return message;
  }

  /**
   * Adds a message from `senderId` to the learner's conversation and tells the learner. A message from
   * someone the learner blocked never reaches them.
   */
  function post(userId, conversationId, senderId, body, extra = {}) {
    const conversation = targetOf(userId, conversationId);
    const message = { messageId: `m${nextMessage++}`, senderId, timestamp: Date.now(), body, ...extra };
    if (senderId !== userId && account(userId).blocked[senderId]) return message;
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
      readByTeacher(userId);
      const body = text.includes('链接') ? lessonLink(server.origin) : { kind: 'text', text: `收到：「${text}」，老师看完作业就回复你。` };
      post(userId, TEACHER_CONVERSATION, TEACHER.userId, body);
    }, delay).unref();
  }

  /** The teacher reads the learner's messages: the learner hears of each one now read. */
  function readByTeacher(userId) {
    const conversation = account(userId).conversations[TEACHER_CONVERSATION];
    if (!conversation) return;
    const changed = conversation.messages.filter((message) => message.senderId === userId && !message.isPeerRead);
    for (const message of changed) message.isPeerRead = true;
    if (changed.length > 0) {
      tell(userId, { event: 'messageUpdates', data: changed.map((message) => messageRecord(userId, TEACHER_CONVERSATION, message)) });
    }
  }

  function setFlag(connection, { conversationId, value }, flag) {
    if (typeof value !== 'boolean') throw new ImError(CODES.badRequest, `${flag} needs a true or false value`);
    conversationOf(connection.userId, conversationId)[flag] = value;
    tellConversations(connection.userId);
    return null;
  }

  function signOut(connection) {
    connection.userId = null;
    connection.session += 1;
  }

  function kick(connection, reason = 'signedInElsewhere') {
    signOut(connection);
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(JSON.stringify({ event: 'kickedOffline', reason }));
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
      return conversation ? conversationRecord(connection.userId, conversationId, conversation) : null;
    },
    contact: (connection, { userId }) => (isText(userId) ? contactOf(connection.userId, userId) : null),
    messages(connection, { conversationId, cursor }) {
      const { messages } = readableConversation(connection.userId, conversationId);
      const end = typeof cursor === 'string' && /^\d+$/.test(cursor) ? Math.min(Number(cursor), messages.length) : messages.length;
      const start = Math.max(0, end - PAGE_SIZE);
      return {
        messages: messages.slice(start, end).map((message) => messageRecord(connection.userId, conversationId, message)),
        nextCursor: start > 0 ? String(start) : null,
      };
    },
    send(connection, { conversationId, body, quote, mentionedUserIds, messageId }) {
      if (!isValidBody(body)) throw new ImError(CODES.badRequest, 'bad message body');
      const userId = connection.userId;
      const chosenId = isText(messageId) && CLIENT_MESSAGE_ID.test(messageId) ? messageId : null;
      const sent = chosenId ? account(userId).conversations[conversationId]?.messages.find((item) => item.messageId === chosenId) : undefined;
      if (sent) {
        if (sent.senderId !== userId) throw new ImError(CODES.badRequest, 'messageId is taken');
        return messageRecord(userId, conversationId, sent);
      }
      const mentions = Array.isArray(mentionedUserIds) ? mentionedUserIds.filter(isText).slice(0, 50) : [];
      const extra = { quote: cleanQuote(quote), mentionedUserIds: mentions, ...(chosenId ? { messageId: chosenId } : {}) };
      const message = post(userId, conversationId, userId, cleanBody(body), extra);
      if (conversationId === TEACHER_CONVERSATION && body.kind === 'text') teacherAnswers(userId, body.text);
      return messageRecord(userId, conversationId, message);
    },
    revoke(connection, { conversationId, messageId }) {
      const userId = connection.userId;
      const conversation = conversationOf(userId, conversationId);
      const message = messageOf(conversation, messageId);
      if (message.senderId !== userId) throw new ImError(CODES.badRequest, '只能撤回自己的消息');
      if (Date.now() - message.timestamp > REVOKE_LIMIT_MS) throw new ImError(CODES.revokeTimeLimit, '消息发送已超过 2 分钟，无法撤回');
      message.isRevoked = true;
      tellConversations(userId);
      return messageRecord(userId, conversationId, message);
    },
    deleteMessages(connection, { conversationId, messageIds }) {
      if (!Array.isArray(messageIds)) throw new ImError(CODES.badRequest, 'messageIds should be a list');
      const conversation = conversationOf(connection.userId, conversationId);
      conversation.messages = conversation.messages.filter((message) => !messageIds.includes(message.messageId));
      tellConversations(connection.userId);
      return null;
    },
    forward(connection, { messages, targets, mode }) {
      const userId = connection.userId;
      if (!Array.isArray(messages) || !Array.isArray(targets) || (mode !== 'separate' && mode !== 'merged')) {
        throw new ImError(CODES.badRequest, 'bad forward request');
      }
      const found = messages.map((item) => {
        const message = messageOf(conversationOf(userId, item && item.conversationId), item && item.messageId);
        if (message.isRevoked) throw new ImError(CODES.badRequest, '撤回的消息不能转发');
        return message;
      });
      for (const target of targets) targetOf(userId, target);
      const nickname = (id) => profile(id)?.nickname ?? id;
      for (const target of targets) {
        if (mode === 'merged') {
          const abstracts = found.slice(0, 3).map((message) => `${nickname(message.senderId)}: ${summaryOf(message.body)}`);
          post(userId, target, userId, { kind: 'merger', title: '聊天记录', abstracts });
        } else {
          for (const message of found) post(userId, target, userId, message.body);
        }
      }
      return null;
    },
    setPinned: (connection, request) => setFlag(connection, request, 'isPinned'),
    setMuted: (connection, request) => setFlag(connection, request, 'isMuted'),
    setMarkedUnread(connection, request) {
      if (server.switches.imPremium === 'off') throw new ImError(CODES.premiumRequired, '会话标记需要 IM 旗舰版');
      return setFlag(connection, request, 'isMarkedUnread');
    },
    clearHistory(connection, { conversationId }) {
      const conversation = conversationOf(connection.userId, conversationId);
      conversation.messages = [];
      conversation.unreadCount = 0;
      tellConversations(connection.userId);
      return null;
    },
    deleteConversation(connection, { conversationId }) {
      conversationOf(connection.userId, conversationId);
      delete account(connection.userId).conversations[conversationId];
      tellConversations(connection.userId);
      return null;
    },
    friends: (connection) => Object.keys(account(connection.userId).friends).map((id) => contactOf(connection.userId, id)).filter(Boolean),
    profile(connection, { userId }) {
      const contact = isText(userId) ? contactOf(connection.userId, userId) : null;
      if (!contact) return null;
      const mine = account(connection.userId);
      const friend = mine.friends[userId];
      return {
        userId,
        nickname: contact.nickname,
        avatarUrl: contact.avatarUrl,
        remark: friend?.remark ?? '',
        signature: '',
        isFriend: contact.isFriend,
        isBlocked: Boolean(mine.blocked[userId]),
      };
    },
    setRemark(connection, { userId, remark }) {
      const friend = isText(userId) ? account(connection.userId).friends[userId] : undefined;
      if (!friend) throw new ImError(CODES.badRequest, '只能给好友设置备注');
      if (!isText(remark) || remark.length > 96) throw new ImError(CODES.badRequest, 'bad remark');
      friend.remark = remark;
      tellConversations(connection.userId);
      return null;
    },
    deleteFriend(connection, { userId }) {
      if (isText(userId)) delete account(connection.userId).friends[userId];
      return null;
    },
    addFriend(connection, { userId, wording }) {
      const learner = connection.userId;
      if (!isText(userId) || userId === learner || !profile(userId)) throw new ImError(CODES.badRequest, '用户不存在');
      if (wording !== undefined && (!isText(wording) || wording.length > 100)) throw new ImError(CODES.badRequest, 'bad wording');
      const mine = account(learner);
      if (mine.friends[userId]) return 'alreadyFriend';
      const answer = server.switches.imAddFriend;
      if (answer === 'fail') throw new ImError(CODES.friendLimit, '好友数量已达上限');
      if (answer === 'refused' || mine.blocked[userId]) return 'refused';
      if (answer === 'pending') return 'pending';
      mine.friends[userId] = { remark: '' };
      tellConversations(learner);
      return 'added';
    },
    setBlocked(connection, { userId, value }) {
      if (!isText(userId) || !profile(userId)) throw new ImError(CODES.badRequest, '用户不存在');
      if (typeof value !== 'boolean') throw new ImError(CODES.badRequest, 'setBlocked needs a true or false value');
      const blocked = account(connection.userId).blocked;
      if (value) blocked[userId] = true;
      else delete blocked[userId];
      return null;
    },
    groups: (connection) => account(connection.userId).groups.map((id) => groupOf(connection.userId, id)).filter(Boolean),
    group: (connection, { groupId }) => groupOf(connection.userId, groupId),
    members(connection, { groupId, cursor }) {
      if (!groupOf(connection.userId, groupId)) throw new ImError(CODES.notInGroup, '不在该群组中');
      const all = groupMembers(connection.userId);
      const start = isText(cursor) && /^\d+$/.test(cursor) ? Number(cursor) : 0;
      const end = Math.min(all.length, start + MEMBER_PAGE);
      return { members: all.slice(start, end), nextCursor: end < all.length ? String(end) : null };
    },
    quitGroup(connection, { groupId }) {
      const userId = connection.userId;
      if (!groupOf(userId, groupId)) throw new ImError(CODES.notInGroup, '不在该群组中');
      account(userId).groups = account(userId).groups.filter((id) => id !== groupId);
      delete account(userId).conversations[`group_${groupId}`];
      tellConversations(userId);
      return null;
    },
    dismissGroup(connection, { groupId }) {
      const group = groupOf(connection.userId, groupId);
      if (!group) throw new ImError(CODES.notInGroup, '不在该群组中');
      if (group.selfRole !== 'owner') throw new ImError(CODES.notOwner, '只有群主可以解散群组');
      return null;
    },
    searchContacts(connection, { keyword }) {
      const userId = connection.userId;
      return Object.entries(account(userId).friends)
        .map(([id, friend]) => ({ contact: contactOf(userId, id), remark: friend.remark }))
        .filter(({ contact, remark }) => contact && matches(keyword, contact.userId, contact.nickname, remark))
        .map(({ contact }) => contact);
    },
    searchGroups: (connection, { keyword }) =>
      operations.groups(connection).filter((group) => matches(keyword, group.groupId, group.name)),
    searchConversations: (connection, { keyword }) =>
      conversationList(connection.userId).conversations.filter((item) => matches(keyword, item.title)),
    searchMessages(connection, { keyword, conversationId }) {
      if (server.switches.imPremium === 'off') throw new ImError(CODES.premiumRequired, '消息搜索需要 IM 旗舰版');
      const userId = connection.userId;
      const hits = [];
      for (const [id, conversation] of Object.entries(account(userId).conversations)) {
        if (isText(conversationId) && conversationId !== '' && id !== conversationId) continue;
        const found = conversation.messages
          .filter((message) => !message.isRevoked && matches(keyword, summaryOf(message.body)))
          .reverse()
          .map((message) => messageRecord(userId, id, message));
        if (found.length > 0) hits.push({ conversation: conversationRecord(userId, id, conversation), messages: found });
      }
      return hits;
    },
    markRead(connection, { conversationId }) {
      const conversation = readableConversation(connection.userId, conversationId);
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
    // "imAnswerDelayMs" holds the answers back (a slow network): the request is carried out at once.
    const delay = Number(server.switches.imAnswerDelayMs) || 0;
    const reply = (body) => {
      const text = JSON.stringify({ id: request.id, ...body });
      const deliver = () => {
        if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(text);
      };
      if (delay > 0) setTimeout(deliver, delay).unref();
      else deliver();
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

    /**
     * Puts the signed-in connections of `userId` (of everyone, without one) offline, for `reason` (a sign-in
     * elsewhere unless told); gives how many.
     */
    kick(userId, reason) {
      const why = KICK_REASONS.includes(reason) ? reason : 'signedInElsewhere';
      let count = 0;
      for (const connection of connections) {
        if (connection.userId !== null && (!userId || connection.userId === userId)) {
          kick(connection, why);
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
