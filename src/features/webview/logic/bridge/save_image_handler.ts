import type { WebViewPageHandle } from '@/features/webview/logic/web_view_page_handle';
import { isOverLinkLimit } from '@/common/utils/link_limit';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { openImageGallery } from './image_gallery';
import type { ImageGallery } from './image_gallery_types';
import { readTextField, type WebViewBridgeHandler } from './web_view_bridge_handler';
import { WebViewBridgeResponse } from './web_view_bridge_response';

const MAX_FILE_NAME_LENGTH = 100;

/**
 * The gallery file name for a picture's address: the last segment of its path, with everything but
 * letters, digits, CJK, ".", "-" and "_" replaced, no leading dots and a bounded length, so an address can
 * never name a path outside the cache or a hidden file; "image_" + milliseconds + ".jpg" when nothing
 * usable is left.
 */
export function imageFileName(address: string, now: () => number = Date.now): string {
  let segment = '';
  try {
    const segments = new URL(address).pathname.split('/').filter((part) => part !== '');
    segment = segments[segments.length - 1] ?? '';
    try {
      segment = decodeURIComponent(segment);
    } catch {
      // A stray "%" keeps the segment as it came.
    }
  } catch {
    segment = '';
  }
  const cleaned = segment
    .replace(/[^A-Za-z0-9._\-\u4e00-\u9fff]/g, '_')
    .replace(/^\.+/, '')
    .slice(-MAX_FILE_NAME_LENGTH);
  if (cleaned === '' || /^[._-]*$/.test(cleaned)) return `image_${now()}.jpg`;
  return cleaned;
}

/** Saves a picture of the page to the phone's gallery. */
export class SaveImageHandler implements WebViewBridgeHandler {
  readonly name = 'saveImage';

  constructor(private readonly gallery: () => ImageGallery = openImageGallery) {}

  async onCall(_page: WebViewPageHandle, argument: unknown): Promise<WebViewBridgeResponse> {
    const given = readTextField(argument, 'imageUrl');
    if (isOverLinkLimit(given, 'saveImage')) return WebViewBridgeResponse.fail('图片保存失败', { data: false });
    const address = given.trim();
    if (address === '') return WebViewBridgeResponse.fail('图片地址不能为空');
    const gallery = this.gallery();
    if (!(await this._requestGalleryPermission(gallery))) return WebViewBridgeResponse.fail('请前往系统设置打开相册/存储权限');
    const saveFailed = () => WebViewBridgeResponse.fail('图片保存失败', { data: false });
    // Only a web address is fetched: "file:" or "content:" would copy the phone's own files into the gallery.
    if (!isWebPageAddress(address)) return saveFailed();
    try {
      const download = await gallery.download(address, imageFileName(address));
      if (download.status !== 200) return WebViewBridgeResponse.fail('图片下载失败');
      if (!(await gallery.save(download.fileUri))) return saveFailed();
      return WebViewBridgeResponse.ok(true, { message: '保存成功' });
    } catch {
      return saveFailed();
    }
  }

  /** The media library writes to the gallery below Android 13 only with the storage permission: it is asked for there. */
  private async _requestGalleryPermission(gallery: ImageGallery): Promise<boolean> {
    try {
      return await gallery.requestWritePermission();
    } catch {
      return false;
    }
  }
}
