/**
 * List benchmark: the chat page's message list and the chat tab's conversation list over generated data
 * (thousands of messages and conversations), rendered as on the phone under jest. Prints, per list and size,
 * the median time to draw the first screenful, to take one new message or conversation at the top, and to
 * page 20 older messages in. The lists draw only what is near the screen, so the times should not grow with
 * the data. Run by `npm run bench` (skip with `--skip-lists`), or alone:
 *   npx jest --config scripts/bench/jest.lists.config.js
 */
import { act, render } from '@testing-library/react-native';

import { ConversationListView } from '@/features/message/conversation_list/conversation_list_view';
import { chatSchemeOf } from '@/features/message/chat_views/chat_views_holders';
import { CHAT_TEXTS } from '@/features/message/chat_views/i18n/chat_texts';
import type { MessageBubbleActions } from '@/features/message/chat_views/message_bubble';
import { MessageListView } from '@/features/message/chat_views/message_list_view';
import type { ImConversationRecord, ImMessageRecord } from '@/lv_tencent_im/src/store/im_records';

const RUNS = Number(process.env.BENCH_LIST_RUNS) || 5;
const SIZES = [100, 1000, 5000];
const texts = CHAT_TEXTS.zh;
const scheme = chatSchemeOf(null);
const noop = () => undefined;
const actions: MessageBubbleActions = {
  onLongPress: noop,
  onAvatarPress: noop,
  onAvatarLongPress: noop,
  onCallPress: noop,
  onCustomPress: noop,
  onResend: noop,
  onReEdit: noop,
  onToggleSelected: noop,
};

function messages(count: number, start = 0): ImMessageRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const n = start + index;
    const kind = n % 7;
    return {
      messageId: `m${n}`,
      conversationId: 'group_bench',
      senderId: n % 3 === 0 ? 'me' : `user${n % 40}`,
      senderNickname: `同学${n % 40}`,
      senderAvatarUrl: null,
      isOwn: n % 3 === 0,
      timestamp: 1_700_000_000_000 + n * 90_000,
      status: 'sent',
      body:
        kind === 5
          ? { kind: 'image', url: `https://cdn.example/p${n}.png`, thumbnailUrl: null, width: 300, height: 200 }
          : kind === 6
            ? { kind: 'call', mediaType: 'audio', callerId: 'user1', outcome: 'ended', durationSeconds: 61 }
            : { kind: 'text', text: `第${n}条消息：今天练习了横竖撇捺，明天继续。`.repeat(1 + (n % 3)) },
    };
  });
}

function conversations(count: number, start = 0): ImConversationRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const n = start + index;
    return {
      conversationId: n % 5 === 0 ? `group_g${n}` : `c2c_u${n}`,
      kind: n % 5 === 0 ? 'group' : 'c2c',
      title: `会话${n}`,
      avatarUrl: null,
      unreadCount: n % 4,
      isPinned: n < 3,
      isMuted: false,
      isMarkedUnread: false,
      groupMentions: [],
      lastMessage: { body: { kind: 'text', text: `最后一条${n}` }, summary: `最后一条${n}`, timestamp: 1_700_000_000_000 - n * 60_000, senderId: `u${n}` },
    };
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

const rows: string[][] = [];

function messageList(list: readonly ImMessageRecord[], hasEarlier = true) {
  return (
    <MessageListView
      messages={list}
      texts={texts}
      scheme={scheme}
      actions={actions}
      isGroup
      showReadReceipt={false}
      avatarShape="circular"
      selection={null}
      hasEarlier={hasEarlier}
      loadingEarlier={false}
      onLoadEarlier={noop}
      locatedMessageId={null}
    />
  );
}

test('the message list', () => {
  for (const size of SIZES) {
    const first: number[] = [];
    const arrival: number[] = [];
    const paging: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const history = messages(size, 40);
      let view!: ReturnType<typeof render>;
      first.push(timed(() => (view = render(messageList(history)))));
      const withNew = [...history, ...messages(1, size + 40)];
      arrival.push(timed(() => act(() => view.rerender(messageList(withNew)))));
      const withOlder = [...messages(20, 20), ...withNew];
      paging.push(timed(() => act(() => view.rerender(messageList(withOlder)))));
      view.unmount();
    }
    rows.push(['messages', String(size), median(first).toFixed(1), median(arrival).toFixed(1), median(paging).toFixed(1)]);
  }
});

test('the conversation list', () => {
  const noopRecord = (_record: ImConversationRecord) => undefined;
  for (const size of SIZES) {
    const first: number[] = [];
    const arrival: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const list = conversations(size, 1);
      let view!: ReturnType<typeof render>;
      const draw = (items: readonly ImConversationRecord[]) => (
        <ConversationListView list={{ kind: 'loaded', conversations: items }} texts={texts} onTap={noopRecord} onRetry={noop} />
      );
      first.push(timed(() => (view = render(draw(list)))));
      const withNew = [...conversations(1, 0), ...list];
      arrival.push(timed(() => act(() => view.rerender(draw(withNew)))));
      view.unmount();
    }
    rows.push(['conversations', String(size), median(first).toFixed(1), median(arrival).toFixed(1), '-']);
  }
});

afterAll(() => {
  const header = ['list', 'items', 'first screenful ms', 'one new item ms', '20 older ms'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column]!.length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padStart(widths[column]!)).join('  ');
  // The bench prints its table; jest's own output is kept quiet by the caller.
  process.stdout.write(`\nList rendering (median of ${RUNS}):\n${line(header)}\n${rows.map(line).join('\n')}\n`);
});
