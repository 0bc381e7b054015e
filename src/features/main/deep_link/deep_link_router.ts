import { isOverLinkLimit } from '@/common/utils/link_limit';
import { errorText } from '@/common/utils/logger';
import type { RoutePath } from '@/core/router/route_params';
import { isWebPageAddress } from '@/features/webview/models/web_page_address';
import { WebViewArguments } from '@/features/webview/models/web_view_arguments';

/** What routing a link needs from the app; the app's own is `appDeepLinkEnvironment`. */
export interface DeepLinkEnvironment {
  isNavigatorReady(): boolean;
  sleep(ms: number): Promise<void>;
  isLoggedIn(): boolean;
  /** Whether the signed-in user's record is there. */
  hasUser(): boolean;
  /** The selected course line's business code; null when none is selected. */
  selectedBusinessCode(): string | null;
  /** Whether an address may open in the app's web page, with the learner's token. */
  isTrusted(address: string): boolean;
  go(): Promise<void>;
  push(path: RoutePath, extra?: unknown): void;
  /** Opens a web address in the system browser. */
  openExternal(address: string): void;
  track(event: string, properties: Record<string, unknown>): void;
  cancelPromotion(): void;
  reportProductView(taskId: number): void;
  log(line: string): void;
}

export const NAVIGATOR_WAIT_MS = 100;
export const NAVIGATOR_MAX_WAITS = 50;

// Relative links ("/page?name=home", what a push payload's "intent://…" leaves) are read against this.
const RELATIVE_BASE = 'https://app.invalid';

const NOT_LOGGED_IN = 'DeepLink: User not logged in, navigating to login page';

interface ParsedLink {
  readonly path: string;
  /** Decoded query values; for a key given twice, the last one. */
  readonly query: ReadonlyMap<string, string>;
}

function parseLink(link: string): ParsedLink {
  const url = new URL(link, RELATIVE_BASE);
  const query = new Map<string, string>();
  url.searchParams.forEach((value, key) => query.set(key, value));
  return { path: url.pathname, query };
}

/** A decimal integer, as the server numbers its tasks; anything else is none. */
function integerOf(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

async function waitForNavigator(env: DeepLinkEnvironment): Promise<boolean> {
  for (let waits = 0; !env.isNavigatorReady(); waits += 1) {
    if (waits >= NAVIGATOR_MAX_WAITS) return false;
    await env.sleep(NAVIGATOR_WAIT_MS);
  }
  return true;
}

/**
 * An address from outside the app opens in the app's web page only when it may have the learner's token
 * there; another web address goes to the system browser, and any other scheme opens nowhere. True when the
 * address is for the app's web page.
 */
function opensInApp(address: string, env: DeepLinkEnvironment): boolean {
  if (env.isTrusted(address)) return true;
  if (isWebPageAddress(address)) {
    env.log('DeepLink: 非信任地址，使用系统浏览器打开');
    env.openExternal(address);
  } else {
    env.log('DeepLink: 不支持的地址，已忽略');
  }
  return false;
}

function openWebPageLink(address: string, title: string, link: string, env: DeepLinkEnvironment): void {
  if (!opensInApp(address, env)) return;
  if (!env.isLoggedIn()) {
    env.log(NOT_LOGGED_IN);
    env.push('/login-sms');
    return;
  }
  if (env.hasUser()) {
    // The link and its page may carry a ticket, a code or a token: the analytics client masks their values
    // before the event leaves (see `scrubProperties`), as it does for every event.
    env.track('pelk_deeplink_webview', {
      page_name_h: title === '' ? 'WebView' : title,
      page_url_h: link,
      pelk_target_url: address,
      user_channel: 'external',
    });
  }
  env.push('/webview', new WebViewArguments(address, { title }));
}

function openChatLink(query: ReadonlyMap<string, string>, env: DeepLinkEnvironment): void {
  const conversationId = query.get('conversationID') ?? '';
  if (conversationId === '') {
    env.log('DeepLink: ConversationID is empty');
    return;
  }
  if (!env.isLoggedIn()) {
    env.log(NOT_LOGGED_IN);
    env.push('/course-selection');
    return;
  }
  env.push('/chat', conversationId);
  env.log('DeepLink: 跳转到聊天界面');
}

function openPayInvitationLink(query: ReadonlyMap<string, string>, env: DeepLinkEnvironment): void {
  if (!env.isLoggedIn()) {
    env.log(NOT_LOGGED_IN);
    env.push('/course-selection');
    return;
  }
  const address = query.get('url') ?? '';
  if (address === '') {
    env.log('DeepLink: url is empty');
    return;
  }
  const businessCode = query.get('businessCode') ?? '';
  const selected = env.selectedBusinessCode();
  if (businessCode !== '' && selected !== null && businessCode !== selected) {
    env.log('DeepLink: businessCode not match');
    return;
  }
  if (!opensInApp(address, env)) return;
  env.cancelPromotion();
  const taskId = integerOf(query.get('taskId') ?? '');
  if (taskId !== null) env.reportProductView(taskId);
  env.push('/webview', new WebViewArguments(address));
  env.log('DeepLink: 跳转到支付邀请页面');
}

async function openPageLink(query: ReadonlyMap<string, string>, env: DeepLinkEnvironment): Promise<void> {
  const name = query.get('name');
  env.log(`DeepLink: pageName: ${name ?? 'null'}`);
  if (name === undefined || name === '') return;
  switch (name.toLowerCase()) {
    case 'main':
    case 'home':
      await env.go();
      return;
    case 'login':
    case 'login-sms':
    case 'login-wechat':
    case 'course-selection':
      env.push('/course-selection');
      return;
    case 'setting':
      env.push('/setting');
      return;
    case 'to_chat_page':
      openChatLink(query, env);
      return;
    case 'to_pay_invitation_page':
      openPayInvitationLink(query, env);
      return;
    default:
      env.log(`DeepLink: 未知的页面名称: ${name}`);
      await env.go();
  }
}

/**
 * Turns an app link or a notification's link into navigation, once the root navigator is there (at most
 * 50 waits of 100 ms). Never fails: whatever goes wrong is logged.
 */
export async function routeDeepLink(link: string | null | undefined, env: DeepLinkEnvironment): Promise<void> {
  if (!link) return;
  if (isOverLinkLimit(link, 'DeepLink', (line) => env.log(line))) return;
  try {
    const { path, query } = parseLink(link);
    if (!(await waitForNavigator(env))) {
      env.log('DeepLink: Navigator context is null');
      return;
    }
    if (path.includes('/page')) {
      await openPageLink(query, env);
    } else if (path.includes('/webview') || query.has('url')) {
      const address = query.get('url') ?? '';
      if (address !== '') openWebPageLink(address, query.get('title') ?? '', link, env);
    }
  } catch (error) {
    env.log(`DeepLink处理错误: ${errorText(error)}`);
  }
}
