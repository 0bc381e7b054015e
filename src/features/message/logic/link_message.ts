import { jsonValueText, type JsonObject } from '@/common/utils/json_reader';
import { isOverLinkLimit } from '@/common/utils/link_limit';

export const LINK_MESSAGE_TYPE = 'link';

/** The "subType" of a link to a product page. */
export const PRODUCT_LINK_SUB_TYPE = 'product';

/** A "link" custom message: a card with a title, a description and a picture that opens an address. */
export interface LinkMessageRecord {
  readonly title: string | null;
  readonly des: string | null;
  readonly imageUrl: string | null;
  /** "" when the message has none. */
  readonly url: string;
}

/**
 * A scalar's text form ("12" for 12); null for an absent value, null, a list or an object, none of which
 * make a readable line on a card.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'object' && value !== null ? null : jsonValueText(value);
}

/** The card's address; "" when it has none or one longer than a link may be. */
function cardAddress(data: JsonObject): string {
  const url = textOf(data.url) ?? '';
  return isOverLinkLimit(url, '链接消息') ? '' : url;
}

export function readLinkMessage(data: JsonObject): LinkMessageRecord {
  return {
    title: textOf(data.title),
    des: textOf(data.des),
    imageUrl: textOf(data.imageUrl),
    url: cardAddress(data),
  };
}

/** The conversation list's line for a link: its title, or "" without one. */
export function linkMessageSummary(data: JsonObject): string {
  return textOf(data.title) ?? '';
}

/** The address a tap opens; null when the link has none. */
export function linkTarget(data: JsonObject): { url: string; isProduct: boolean } | null {
  const url = cardAddress(data);
  if (url === '') return null;
  return { url, isProduct: textOf(data.subType) === PRODUCT_LINK_SUB_TYPE };
}
