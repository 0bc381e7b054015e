/**
 * The chat views' configuration and the reader of its asset (a JSON object). A key or section that is
 * absent takes its value from `ABSENT_VALUES`; an asset that is missing, is no JSON object or holds a value
 * of the wrong type (a value outside its list counts as one) gives `BUILT_IN_CHAT_VIEWS_CONFIG` whole.
 */

export const MESSAGE_ACTIONS = ['copy', 'recall', 'quote', 'forward', 'delete'] as const;
export const CONVERSATION_ACTIONS = ['delete', 'mute', 'pin', 'markUnread', 'clearHistory'] as const;
export const MESSAGE_ALIGNMENTS = ['two-sided', 'left', 'right'] as const;
export const AVATAR_SHAPES = ['circular', 'rounded', 'square'] as const;

export type ChatMessageAction = (typeof MESSAGE_ACTIONS)[number];
export type ChatConversationAction = (typeof CONVERSATION_ACTIONS)[number];
export type ChatMessageAlignment = (typeof MESSAGE_ALIGNMENTS)[number];
export type ChatAvatarShape = (typeof AVATAR_SHAPES)[number];

export interface ChatViewsConfig {
  readonly theme: {
    readonly mode: string;
    /** "#" and six hexadecimal digits. */
    readonly primaryColor: string;
    readonly buttonColorPrimaryDefault: string | null;
  };
  readonly messageList: {
    readonly messageActionList: readonly ChatMessageAction[];
    readonly alignment: ChatMessageAlignment;
    readonly enableReadReceipt: boolean;
  };
  readonly messageInput: { readonly showEmojiButton: boolean };
  readonly conversationList: { readonly conversationActionList: readonly ChatConversationAction[] };
  readonly search: { readonly hideSearch: boolean };
  readonly avatar: { readonly shape: ChatAvatarShape };
}

const DEFAULT_PRIMARY_COLOR = '#1C66E5';

export const BUILT_IN_CHAT_VIEWS_CONFIG: ChatViewsConfig = {
  theme: { mode: 'light', primaryColor: DEFAULT_PRIMARY_COLOR, buttonColorPrimaryDefault: null },
  messageList: { messageActionList: [...MESSAGE_ACTIONS], alignment: 'two-sided', enableReadReceipt: false },
  messageInput: { showEmojiButton: true },
  conversationList: { conversationActionList: [...CONVERSATION_ACTIONS] },
  search: { hideSearch: false },
  avatar: { shape: 'circular' },
};

const ABSENT_VALUES: ChatViewsConfig = {
  ...BUILT_IN_CHAT_VIEWS_CONFIG,
  messageList: { ...BUILT_IN_CHAT_VIEWS_CONFIG.messageList, messageActionList: [] },
  conversationList: { conversationActionList: [] },
};

class WrongValue extends Error {}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function section(root: JsonObject, name: string): JsonObject {
  const value = root[name];
  if (value === undefined) return {};
  if (!isObject(value)) throw new WrongValue(name);
  return value;
}

function read<T>(object: JsonObject, key: string, fallback: T, accept: (value: unknown) => value is T): T {
  const value = object[key];
  if (value === undefined) return fallback;
  if (!accept(value)) throw new WrongValue(key);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isBool = (value: unknown): value is boolean => typeof value === 'boolean';
const isColour = (value: unknown): value is string => typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
const oneOf =
  <T extends string>(allowed: readonly T[]) =>
  (value: unknown): value is T =>
    typeof value === 'string' && (allowed as readonly string[]).includes(value);
const listOf =
  <T extends string>(allowed: readonly T[]) =>
  (value: unknown): value is T[] =>
    Array.isArray(value) && value.every(oneOf(allowed));

function readConfig(root: JsonObject): ChatViewsConfig {
  const theme = section(root, 'theme');
  const messageList = section(root, 'messageList');
  const messageInput = section(root, 'messageInput');
  const conversationList = section(root, 'conversationList');
  const search = section(root, 'search');
  const avatar = section(root, 'avatar');
  const absent = ABSENT_VALUES;
  return {
    theme: {
      mode: read(theme, 'mode', absent.theme.mode, isText),
      primaryColor: read(theme, 'primaryColor', absent.theme.primaryColor, isColour),
      buttonColorPrimaryDefault: read<string | null>(theme, 'buttonColorPrimaryDefault', null, isText),
    },
    messageList: {
      messageActionList: read(messageList, 'messageActionList', [...absent.messageList.messageActionList], listOf(MESSAGE_ACTIONS)),
      alignment: read(messageList, 'alignment', absent.messageList.alignment, oneOf(MESSAGE_ALIGNMENTS)),
      enableReadReceipt: read(messageList, 'enableReadReceipt', absent.messageList.enableReadReceipt, isBool),
    },
    messageInput: { showEmojiButton: read(messageInput, 'showEmojiButton', absent.messageInput.showEmojiButton, isBool) },
    conversationList: {
      conversationActionList: read(
        conversationList,
        'conversationActionList',
        [...absent.conversationList.conversationActionList],
        listOf(CONVERSATION_ACTIONS),
      ),
    },
    search: { hideSearch: read(search, 'hideSearch', absent.search.hideSearch, isBool) },
    avatar: { shape: read(avatar, 'shape', absent.avatar.shape, oneOf(AVATAR_SHAPES)) },
  };
}

/** The configuration an asset's content gives: its JSON text, its decoded value, or nothing. */
export function readChatViewsConfig(content: unknown): ChatViewsConfig {
  let root: unknown = content;
  if (typeof content === 'string') {
    try {
      root = JSON.parse(content);
    } catch {
      return BUILT_IN_CHAT_VIEWS_CONFIG;
    }
  }
  if (!isObject(root)) return BUILT_IN_CHAT_VIEWS_CONFIG;
  try {
    return readConfig(root);
  } catch (error) {
    if (error instanceof WrongValue) return BUILT_IN_CHAT_VIEWS_CONFIG;
    throw error;
  }
}
