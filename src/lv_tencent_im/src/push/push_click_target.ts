/**
 * Reads whom a tapped IM notification is about from its extension text. The IM service's offline pushes
 * carry {"entity": {"sender": id, "chatType": 1 | 2, ...}} (1: one-to-one, the sender is the user; 2: group,
 * the sender is the group); a push sent with its own extension may name "userID" or "groupID" directly.
 * Anything else names nobody.
 */

const ONE_TO_ONE = 1;
const GROUP = 2;

export interface PushClickTarget {
  readonly userID: string | null;
  readonly groupID: string | null;
}

const NOBODY: PushClickTarget = { userID: null, groupID: null };

function objectOf(value: unknown): Record<string, unknown> | null {
  if (typeof value === 'string') {
    try {
      return objectOf(JSON.parse(value));
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function readPushClickTarget(ext: string): PushClickTarget {
  const root = objectOf(ext);
  if (!root) return NOBODY;
  const entity = objectOf(root.entity);
  if (entity) {
    const sender = nonEmptyText(entity.sender);
    if (sender !== null && entity.chatType === ONE_TO_ONE) return { userID: sender, groupID: null };
    if (sender !== null && entity.chatType === GROUP) return { userID: null, groupID: sender };
  }
  return { userID: nonEmptyText(root.userID), groupID: nonEmptyText(root.groupID) };
}
