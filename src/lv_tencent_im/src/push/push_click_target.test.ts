import { readPushClickTarget } from '@/lv_tencent_im';

describe('the target of a tapped IM notification', () => {
  it.each([
    ['a one-to-one push', { entity: { sender: 'teacher-1', chatType: 1, nickname: '王老师' } }, 'teacher-1', null],
    ['a group push', { entity: { sender: '@TGS#class', chatType: 2 } }, null, '@TGS#class'],
    ['an entity sent as text', { entity: JSON.stringify({ sender: 't2', chatType: 1 }) }, 't2', null],
    ['ids named directly', { userID: 'u9', groupID: 'g9' }, 'u9', 'g9'],
    ['an entity of another chat type', { entity: { sender: 'x', chatType: 3 } }, null, null],
    ['an entity without a sender', { entity: { sender: ' ', chatType: 1 } }, null, null],
    ['empty ids', { userID: '', groupID: '  ' }, null, null],
  ])('%s names user %p and group %p', (_what, ext, userID, groupID) => {
    expect(readPushClickTarget(JSON.stringify(ext))).toEqual({ userID, groupID });
  });

  it.each(['', 'not json', '[1,2]', 'null', '"C2Cu1"'])('the extension %j names nobody', (ext) => {
    expect(readPushClickTarget(ext)).toEqual({ userID: null, groupID: null });
  });
});
