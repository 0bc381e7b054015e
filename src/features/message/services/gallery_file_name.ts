/** Longest name a saved picture gets, extension included; gallery providers cut longer names unevenly. */
export const MAX_GALLERY_FILE_NAME = 64;

const IMAGE_EXTENSIONS = ['.png', '.jpg', '.jpeg', '.gif', '.webp'];

const EXTENSION_BY_TYPE: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

// Control characters and the characters that carry a path or are refused by file systems.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u001f\u007f/\\:*?"<>|]/;

/** The last segment of the address's path, decoded; empty when there is none or it can't be read. */
function lastPathSegment(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const afterHost = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  const segment = afterHost.slice(afterHost.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return '';
  }
}

/**
 * The file name a saved QR picture gets, in the app's own folder: the last segment of the address's path
 * when it is a plain, safe name, else "teacher_qr_" and the time in epoch milliseconds. A segment that is
 * blank, begins with "." ("." and ".." among them), or holds a path separator, a control character or a character file systems refuse,
 * is never used; the name is cut to `MAX_GALLERY_FILE_NAME` and always ends in a picture extension (the
 * reply's picture type when it has none), so the gallery files it as a picture.
 */
export function galleryFileName(address: string, nowMs: number, contentType: string | null = null): string {
  const segment = lastPathSegment(address).trim();
  // A leading dot (".", "..", a hidden file) is refused too.
  const usable = segment !== '' && !segment.startsWith('.') && !UNSAFE.test(segment);
  const name = usable ? segment : `teacher_qr_${nowMs}`;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot).toLowerCase() : '';
  if (IMAGE_EXTENSIONS.includes(extension)) {
    const stem = name.slice(0, dot).slice(0, MAX_GALLERY_FILE_NAME - extension.length);
    return `${stem}${name.slice(dot)}`;
  }
  const type = (contentType ?? '').split(';', 1)[0]?.trim().toLowerCase() ?? '';
  const forced = EXTENSION_BY_TYPE[type] ?? '.png';
  return `${name.slice(0, MAX_GALLERY_FILE_NAME - forced.length)}${forced}`;
}
