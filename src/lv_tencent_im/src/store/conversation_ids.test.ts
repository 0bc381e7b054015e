import {
  appConversationId,
  parseAppConversationId,
  toAppConversationId,
  toSdkConversationId,
} from '@/lv_tencent_im';

describe('conversation ids', () => {
  it.each([
    ['c2c_u1', 'C2Cu1'],
    ['group_@TGS#1', 'GROUP@TGS#1'],
    ['c2c_group_x', 'C2Cgroup_x'],
    ['c2c_ spaced ', 'C2C spaced '],
  ])('%s in the app is %s in the SDK, and back', (app, sdk) => {
    expect(toSdkConversationId(app)).toBe(sdk);
    expect(toAppConversationId(sdk)).toBe(app);
  });

  it.each(['', 'c2c_', 'group_', 'C2Cu1', 'GROUPg1', 'u1', 'C2C_u1', 'Group_g1', 'topic_t1'])(
    'the app id %j has no SDK form',
    (app) => {
      expect(toSdkConversationId(app)).toBeNull();
    },
  );

  it.each(['', 'C2C', 'GROUP', '@TIM#SYSTEM', 'c2c_u1', 'c2cu1', 'TOPICt1', 'u1'])(
    'the SDK id %j has no app form',
    (sdk) => {
      expect(toAppConversationId(sdk)).toBeNull();
    },
  );

  it('reads the kind and peer of an app id, and builds one', () => {
    expect(parseAppConversationId('group_g1')).toEqual({ kind: 'group', peerId: 'g1' });
    expect(parseAppConversationId('c2c_u1')).toEqual({ kind: 'c2c', peerId: 'u1' });
    expect(appConversationId('c2c', 'u1')).toBe('c2c_u1');
    expect(appConversationId('group', 'g1')).toBe('group_g1');
  });
});
