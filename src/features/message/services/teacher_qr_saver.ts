import { debugLog, errorText } from '@/common/utils/logger';
import { galleryFileName } from './gallery_file_name';
import type { GalleryPlatform, MediaPermissionKind } from './gallery_platform_types';

export const SAVE_TEXTS = {
  emptyAddress: '图片地址为空',
  needPermission: '需要相册权限才能保存图片',
  grantInSettings: '请在系统设置中授予',
  downloadFailed: '图片下载失败',
  saved: '保存成功',
  saveFailed: '保存失败',
} as const;

/** The first Android version whose photos and videos are permissions of their own. */
const GRANULAR_MEDIA_SDK = 33;

const DOWNLOAD_TIMEOUT_MS = 30_000;

/** The permissions a gallery save needs on this device, and the name the learner knows them by. */
export function mediaPermissionsFor(sdkLevel: number | null): { kinds: MediaPermissionKind[]; name: string } {
  if (sdkLevel !== null && sdkLevel < GRANULAR_MEDIA_SDK) return { kinds: ['storage'], name: '存储权限' };
  return { kinds: ['photos', 'videos'], name: '完整的相册访问权限' };
}

/** Null when every permission is there (asked for when not); else the message that says why not. */
async function _requestMediaPermission(platform: GalleryPlatform): Promise<string | null> {
  const { kinds, name } = mediaPermissionsFor(platform.androidSdkLevel());
  const now = await platform.permissionStatuses(kinds);
  if (now.every((status) => status === 'granted')) return null;
  const asked = await platform.requestPermissions(kinds);
  if (asked.some((status) => status === 'permanentlyDenied')) return `${SAVE_TEXTS.grantInSettings}${name}`;
  if (!asked.every((status) => status === 'granted')) return SAVE_TEXTS.needPermission;
  return null;
}

export interface QrSaveOptions {
  readonly platform: GalleryPlatform;
  readonly now?: () => number;
}

/**
 * Saves the QR picture at `address` to the gallery and gives the message to show. The picture is fetched
 * with a plain GET: it is a picture host's, so none of the app's headers (the token) go with it.
 */
export async function saveQrToGallery(address: string, { platform, now = Date.now }: QrSaveOptions): Promise<string> {
  if (address === '') return SAVE_TEXTS.emptyAddress;
  try {
    const refused = await _requestMediaPermission(platform);
    if (refused !== null) return refused;
    // axios comes with the HTTP client's engine, the one part that holds it.
    const { axios } = await import('@/lv_network/src/client/http_engine');
    const reply = await axios.get<ArrayBuffer>(address, {
      responseType: 'arraybuffer',
      timeout: DOWNLOAD_TIMEOUT_MS,
      validateStatus: () => true,
      maxRedirects: 5,
    });
    if (reply.status !== 200) return SAVE_TEXTS.downloadFailed;
    const contentType = typeof reply.headers['content-type'] === 'string' ? reply.headers['content-type'] : null;
    const fileName = galleryFileName(address, now(), contentType);
    const saved = await platform.saveImage(new Uint8Array(reply.data), fileName);
    return saved ? SAVE_TEXTS.saved : SAVE_TEXTS.saveFailed;
  } catch (error) {
    debugLog(`保存二维码失败: ${errorText(error)}`);
    return SAVE_TEXTS.downloadFailed;
  }
}
