import { isJsonObject, jsonValueText } from '../../common/utils/json_reader';
import { debugLog, errorText } from '../../common/utils/logger';
import { type IncomingReply, InterceptorRejection, type NetworkInterceptor } from '../../lv_network/src/client/interceptor';
import { UserNotifier } from '../auth/user_notifier';
import { AppNavigator } from '../router/app_navigator';
import { globalContainer } from '../services/global_container';

export const TOKEN_EXPIRED_CODES: ReadonlySet<string> = new Set(['5004', '5005', '2002', '3002', '5015']);
export const TOKEN_EXPIRED_MESSAGE = '登录令牌过期, 请重新登录';

let handling = false;
// Each handling clears only its own flag, never one that a later handling set.
let generation = 0;

/** Whether an expiry is being handled (the learner is on the course selection it opened). */
export function isTokenExpiryInProgress(): boolean {
  return handling;
}

export function resetTokenExpiryForTests(): void {
  handling = false;
  generation += 1;
}

function handleTokenExpired(): void {
  if (handling) return;
  handling = true;
  const mine = ++generation;
  const release = () => {
    if (generation === mine) handling = false;
  };
  void UserNotifier.of(globalContainer()).logout();
  // After the failing request's caller has seen its failure.
  setTimeout(() => {
    void (async () => {
      try {
        if (AppNavigator.currentRoutePath === '/course-selection') {
          release();
          return;
        }
        await AppNavigator.go();
        await AppNavigator.push('/course-selection');
        release();
      } catch (error) {
        debugLog(`TokenInterceptor _handleTokenExpired error: ${errorText(error)}`);
        release();
      }
    })();
  }, 0);
}

/** Fails every reply that says the token has expired, and signs the learner out once at a time. */
export class TokenInterceptor implements NetworkInterceptor {
  onResponse(reply: IncomingReply): void {
    let expired = false;
    try {
      if (reply.status !== 200 || typeof reply.body !== 'string') return;
      let body: unknown;
      try {
        body = JSON.parse(reply.body);
      } catch {
        return;
      }
      if (!isJsonObject(body)) return;
      expired = TOKEN_EXPIRED_CODES.has(jsonValueText(body.code) ?? '');
      if (expired) handleTokenExpired();
    } catch (error) {
      debugLog(`TokenInterceptor error: ${errorText(error)}`);
      return;
    }
    if (expired) throw new InterceptorRejection(TOKEN_EXPIRED_MESSAGE);
  }
}
