import { isOverLinkLimit } from '@/common/utils/link_limit';
import { isJsonObject, type JsonObject } from '@/common/utils/json_reader';

const INTENT_PREFIX = 'intent:/';

/**
 * The app link a tapped notification carries: the "url" of the JSON object in its "payload" text, with
 * every "intent:/" taken out. Null when there is no payload, when it is no JSON object, or when its "url"
 * is no text or an empty one.
 */
export function deepLinkOfNotificationTap(message: JsonObject): string | null {
  if (!Object.hasOwn(message, 'payload')) return null;
  const payload = message.payload;
  if (typeof payload !== 'string' || isOverLinkLimit(payload, '通知点击')) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  const url = decoded.url;
  if (typeof url !== 'string' || url === '') return null;
  return url.split(INTENT_PREFIX).join('');
}
