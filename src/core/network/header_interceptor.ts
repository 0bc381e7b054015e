import type { CourseInfo } from '@/features/course/models/course_info';
import { CourseSelectedManager } from '@/features/course/services/course_selected_manager';
import type { NetworkInterceptor, OutgoingRequest } from '@/lv_network/src/client/interceptor';
import { originOf } from '@/lv_network/src/client/request_address';
import { UserNotifier } from '@/core/auth/user_notifier';
import { userProvider } from '@/core/auth/user_providers';
import { AppConfig } from '@/core/config/app_config';
import { globalContainer } from '@/core/services/global_container';
import { StartupRequestGate } from './startup_request_gate';

/** Requests whose headers were filled before the saved sign-in was restored at start-up. */
const beforeRestore = new WeakSet<OutgoingRequest>();

/**
 * Whether the request went out before start-up had restored the saved sign-in: it carried no token because
 * none was read yet, not because nobody is signed in.
 */
export function sentBeforeSignInRestore(request: OutgoingRequest): boolean {
  return beforeRestore.has(request);
}

function fill(request: OutgoingRequest, name: string, value: string): void {
  const current = request.getHeader(name);
  if (current !== undefined && current !== null && String(current) !== '') return;
  request.setHeader(name, value);
}

/**
 * Adds the learner's token and id and the course line's code and platform to every request that doesn't
 * carry them. The token and the id go only to the API's own origin: a request to any other host is sent
 * without them.
 */
export class HeaderInterceptor implements NetworkInterceptor {
  constructor(private readonly apiBaseUrl: string = AppConfig.baseUrl) {}

  onRequest(request: OutgoingRequest): void | Promise<void> {
    // At start-up a request may have to wait for the course lines' reply (see StartupRequestGate).
    const wait = StartupRequestGate.waitFor();
    if (wait) return wait.then(() => this.onRequest(request));
    let course: CourseInfo | null = null;
    let accessToken = '';
    let uid = '';
    try {
      // Both live in the provider container: one that can't be read sends the request without them.
      course = CourseSelectedManager.instance.selectedCourse;
      const container = globalContainer();
      const state = container.get(userProvider);
      accessToken = state.token?.accessToken ?? '';
      uid = state.user ? String(state.user.uid) : '';
      if (!state.isLoggedIn && !UserNotifier.of(container).restored) beforeRestore.add(request);
    } catch {
      // Before the container exists nobody is signed in, and nothing is restored yet.
      beforeRestore.add(request);
    }
    const businessCode = course?.id ?? '';
    const ownOrigin = originOf(this.apiBaseUrl);
    const toOwnApi = ownOrigin !== null && originOf(request.url) === ownOrigin;
    fill(request, 'x-access-token', toOwnApi ? accessToken : '');
    fill(request, 'bizcode', businessCode);
    fill(request, 'X-Business-Code', businessCode);
    fill(request, 'x-uid', toOwnApi ? uid : '');
    fill(request, 'x-platform', course ? String(course.platform) : '1');
  }
}
