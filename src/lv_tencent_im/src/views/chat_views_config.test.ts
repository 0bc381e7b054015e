import { BUILT_IN_CHAT_VIEWS_CONFIG, readChatViewsConfig } from '@/lv_tencent_im';

const FULL_ASSET = {
  theme: { mode: 'dark', primaryColor: '#12ab9F', buttonColorPrimaryDefault: '#000000' },
  messageList: { messageActionList: ['copy', 'delete'], alignment: 'left', enableReadReceipt: true },
  messageInput: { showEmojiButton: false },
  conversationList: { conversationActionList: ['pin'] },
  search: { hideSearch: true },
  avatar: { shape: 'rounded' },
};

describe('the chat views configuration asset', () => {
  it('takes every key it holds, as an object or as JSON text', () => {
    const expected = { ...FULL_ASSET };
    expect(readChatViewsConfig(FULL_ASSET)).toEqual(expected);
    expect(readChatViewsConfig(JSON.stringify(FULL_ASSET))).toEqual(expected);
  });

  it('gives absent keys and sections their own values: no actions, where the built-in set has all five', () => {
    expect(readChatViewsConfig({ messageList: { alignment: 'right' } })).toEqual({
      ...BUILT_IN_CHAT_VIEWS_CONFIG,
      messageList: { messageActionList: [], alignment: 'right', enableReadReceipt: false },
      conversationList: { conversationActionList: [] },
    });
    expect(readChatViewsConfig({}).messageList.messageActionList).toEqual([]);
  });

  it('is the built-in configuration when the asset is missing', () => {
    expect(readChatViewsConfig(null)).toEqual(BUILT_IN_CHAT_VIEWS_CONFIG);
    expect(BUILT_IN_CHAT_VIEWS_CONFIG).toEqual({
      theme: { mode: 'light', primaryColor: '#1C66E5', buttonColorPrimaryDefault: null },
      messageList: {
        messageActionList: ['copy', 'recall', 'quote', 'forward', 'delete'],
        alignment: 'two-sided',
        enableReadReceipt: false,
      },
      messageInput: { showEmojiButton: true },
      conversationList: { conversationActionList: ['delete', 'mute', 'pin', 'markUnread', 'clearHistory'] },
      search: { hideSearch: false },
      avatar: { shape: 'circular' },
    });
  });

  it.each([
    ['text that is no JSON', '{ "theme": '],
    ['a JSON list', '[]'],
    ['a number', 3],
    ['a section that is no object', { theme: 'dark' }],
    ['a colour of another form', { theme: { primaryColor: 'blue' } }],
    ['a short colour', { theme: { primaryColor: '#fff' } }],
    ['a mode that is no text', { theme: { mode: 1 } }],
    ['an unknown alignment', { messageList: { alignment: 'centre' } }],
    ['an unknown message action', { messageList: { messageActionList: ['copy', 'translate'] } }],
    ['actions that are no list', { conversationList: { conversationActionList: 'pin' } }],
    ['a text for a flag', { search: { hideSearch: 'yes' } }],
    ['an unknown avatar shape', { avatar: { shape: 'hexagon' } }],
  ])('falls back to the built-in configuration whole for %s', (_what, asset) => {
    expect(readChatViewsConfig(asset)).toEqual(BUILT_IN_CHAT_VIEWS_CONFIG);
  });
});
