import type { ImConversationKind } from '@/lv_tencent_im/src/store/im_records';

/**
 * The one place that knows both forms of a conversation id: the app's ("c2c_" + user id, "group_" + group
 * id) and the IM SDK's ("C2C" + user id, "GROUP" + group id). Prefixes are matched exactly; an id with an
 * unknown prefix or nothing after its prefix has no counterpart (the SDK's system conversation included).
 */

const APP_PREFIX: Record<ImConversationKind, string> = { c2c: 'c2c_', group: 'group_' };
const SDK_PREFIX: Record<ImConversationKind, string> = { c2c: 'C2C', group: 'GROUP' };
const KINDS: readonly ImConversationKind[] = ['c2c', 'group'];

export interface ConversationAddress {
  readonly kind: ImConversationKind;
  /** The user id of a one-to-one conversation, the group id of a group. */
  readonly peerId: string;
}

function parseWith(id: string, prefixes: Record<ImConversationKind, string>): ConversationAddress | null {
  for (const kind of KINDS) {
    const prefix = prefixes[kind];
    if (id.startsWith(prefix) && id.length > prefix.length) return { kind, peerId: id.slice(prefix.length) };
  }
  return null;
}

export function appConversationId(kind: ImConversationKind, peerId: string): string {
  return APP_PREFIX[kind] + peerId;
}

export function parseAppConversationId(id: string): ConversationAddress | null {
  return parseWith(id, APP_PREFIX);
}

export function parseSdkConversationId(id: string): ConversationAddress | null {
  return parseWith(id, SDK_PREFIX);
}

export function toSdkConversationId(appId: string): string | null {
  const address = parseAppConversationId(appId);
  return address ? SDK_PREFIX[address.kind] + address.peerId : null;
}

export function toAppConversationId(sdkId: string): string | null {
  const address = parseSdkConversationId(sdkId);
  return address ? appConversationId(address.kind, address.peerId) : null;
}
