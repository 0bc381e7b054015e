import { isJsonObject, jsonValueText } from '@/common/utils/json_reader';
import { debugLog, errorText } from '@/common/utils/logger';
import { type IncomingReply, InterceptorRejection, type NetworkInterceptor } from '@/lv_network/src/client/interceptor';
import { UserNotifier } from '@/core/auth/user_notifier';
import { userProvider } from '@/core/auth/user_providers';
import { AppNavigator } from '@/core/router/app_navigator';
import { globalContainer } from '@/core/services/global_container';
import { sentBeforeSignInRestore } from './header_interceptor';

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
  let signedOut: Promise<unknown>;
  try {
    signedOut = UserNotifier.of(globalContainer()).logout();
  } catch (error) {
    // Nobody could be signed out, so there is no course selection to open either.
    debugLog(`TokenInterceptor _handleTokenExpired error: ${errorText(error)}`);
    release();
    return;
  }
  // After the failing request's caller has seen its failure.
  setTimeout(() => {
    void (async () => {
      try {
        if (AppNavigator.currentRoutePath !== '/course-selection') {
          await AppNavigator.go();
          await AppNavigator.push('/course-selection');
        }
      } catch (error) {
        debugLog(`TokenInterceptor _handleTokenExpired error: ${errorText(error)}`);
      }
      // Until the sign-out has gone through, the expired token is still the learner's: another expiry
      // reply for it would sign out a second time. The sign-out never rejects.
      await signedOut;
      release();
    })();
  }, 0);
}

function isExpiryReply(reply: IncomingReply): boolean {
  if (reply.status !== 200 || typeof reply.body !== 'string') return false;
  let body: unknown;
  try {
    body = JSON.parse(reply.body);
  } catch {
    return false;
  }
  return isJsonObject(body) && TOKEN_EXPIRED_CODES.has(jsonValueText(body.code) ?? '');
}

/**
 * Whether the expiry speaks of the sign-in the app holds now: the request went out with the learner's
 * current token, or with none while nobody is signed in. A request sent before the saved sign-in was
 * restored, with a token of its own (the mini program's), or with a token a renewal or a sign-in has since
 * replaced says nothing about it.
 */
function concernsCurrentSignIn(reply: IncomingReply): boolean {
  if (sentBeforeSignInRestore(reply.request)) return false;
  const carried = reply.request.getHeader('x-access-token') ?? '';
  if (typeof carried !== 'string') return false;
  return carried === (globalContainer().get(userProvider).token?.accessToken ?? '');
}

/**
 * Fails every reply that says the token has expired, and signs the learner out and opens the course
 * selection, once at a time, when the expiry speaks of the current sign-in.
 */
export class TokenInterceptor implements NetworkInterceptor {
  onResponse(reply: IncomingReply): void {
    let expired: boolean;
    try {
      expired = isExpiryReply(reply);
    } catch (error) {
      debugLog(`TokenInterceptor error: ${errorText(error)}`);
      return;
    }
    if (!expired) return;
    // Whatever happens while handling it, an expired reply never passes as a success.
    try {
      if (concernsCurrentSignIn(reply)) handleTokenExpired();
    } catch (error) {
      debugLog(`TokenInterceptor _handleTokenExpired error: ${errorText(error)}`);
    }
    throw new InterceptorRejection(TOKEN_EXPIRED_MESSAGE);
  }
}
