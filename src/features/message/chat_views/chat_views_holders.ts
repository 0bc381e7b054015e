import { useSyncExternalStore } from 'react';

import { AppColors } from '@/common/theme/app_theme';
import { CHAT_LOCALES, CHAT_TEXTS, type AllChatTexts, type ChatLocale } from '@/features/message/chat_views/i18n/chat_texts';

/** The colours every chat view draws with: the app's theme, with the chat views' configured primary colour. */
export interface ChatScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly ground: string;
  readonly bar: string;
  readonly text: string;
  readonly mutedText: string;
  readonly ownBubble: string;
  readonly peerBubble: string;
  readonly divider: string;
  readonly danger: string;
  readonly panel: string;
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function chatSchemeOf(primaryColor: string | null): ChatScheme {
  return {
    primary: primaryColor !== null && HEX_COLOUR.test(primaryColor) ? primaryColor : AppColors.primary,
    onPrimary: AppColors.onPrimary,
    ground: AppColors.background,
    bar: AppColors.surface,
    text: AppColors.onSurface,
    mutedText: AppColors.mutedText,
    ownBubble: AppColors.primaryContainer,
    peerBubble: AppColors.surface,
    divider: AppColors.divider,
    danger: AppColors.error,
    panel: AppColors.lightFill,
  };
}

/** A value the chat views share, changed at the root and read by every view that uses it. */
class Holder<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(value: T): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The locale for a language tag ("zh-TW", "en-GB"); Chinese when the tag names none the views offer. */
export function chatLocaleOf(tag: string | null | undefined): ChatLocale {
  const lower = (tag ?? '').toLowerCase();
  if (/^zh[-_](tw|hk|mo|hant)/.test(lower)) return 'zh-Hant';
  const language = lower.split(/[-_]/)[0] ?? '';
  return (CHAT_LOCALES as string[]).includes(language) ? (language as ChatLocale) : 'zh';
}

/** The chat views' locale and colour scheme: the root sets them, the message pages read them. */
export const ChatViewsHolders = {
  locale: new Holder<ChatLocale>('zh'),
  scheme: new Holder<ChatScheme>(chatSchemeOf(null)),
};

export function useChatTexts(): AllChatTexts {
  const locale = useSyncExternalStore(ChatViewsHolders.locale.subscribe, ChatViewsHolders.locale.get);
  return CHAT_TEXTS[locale];
}

export function useChatScheme(): ChatScheme {
  return useSyncExternalStore(ChatViewsHolders.scheme.subscribe, ChatViewsHolders.scheme.get);
}
