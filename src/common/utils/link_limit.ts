import { debugLog } from './logger';

/** The longest link the app reads: no page, chat or payload of the platform's comes near it. */
export const MAX_LINK_BYTES = 8 * 1024;

/** The UTF-8 length of a text, counted no further than just past the limit. */
function utf8BytesUpTo(text: string, limit: number): number {
  if (text.length > limit) return limit + 1;
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= limit; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Whether a link (a deep link, a push payload, an address a page hands the bridge, a chat card's address)
 * is longer than 8 KB. Such a link is refused before anything parses it, with a log line naming where it
 * came from: parsing and routing a megabyte of address takes seconds.
 */
export function isOverLinkLimit(text: string, where: string, log: (line: string) => void = debugLog): boolean {
  if (utf8BytesUpTo(text, MAX_LINK_BYTES) <= MAX_LINK_BYTES) return false;
  log(`${where}: 链接超过 8 KB，已拒绝`);
  return true;
}
