import { debugLog, errorText } from '@/common/utils/logger';

/** A permission as the runtime permission service tells it. */
export interface PermissionStatus {
  /** "granted", "denied" (not refused for good: it may be asked for) or "blocked" (refused for good, or restricted). */
  readonly status: 'granted' | 'denied' | 'blocked';
}

export interface CameraPermission {
  read(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

export type PermissionAnswer = { readonly action: 'grant' | 'deny'; readonly resources: readonly string[] };

/** True only when the camera ends up granted; a permission refused for good is not asked again. */
export async function _requestCameraPermission(camera: CameraPermission): Promise<boolean> {
  let current = await camera.read();
  if (current.status === 'denied') current = await camera.request();
  return current.status === 'granted';
}

/**
 * A web page's request for device resources: only the camera is ever granted, and only once the learner
 * has allowed it; a request that also names anything else (the microphone, ...) is denied without asking.
 */
export class WebViewPermissionPlugin {
  static async handlePermissionRequest(resources: readonly string[], camera: CameraPermission): Promise<PermissionAnswer> {
    const deny: PermissionAnswer = { action: 'deny', resources };
    try {
      if (resources.length === 0 || resources.some((resource) => resource !== 'camera')) return deny;
      for (let index = 0; index < resources.length; index += 1) {
        if (!(await _requestCameraPermission(camera))) return deny;
      }
      return { action: 'grant', resources };
    } catch (error) {
      debugLog(`处理网页权限请求失败: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      return deny;
    }
  }
}
