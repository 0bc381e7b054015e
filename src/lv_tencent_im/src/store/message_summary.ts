import type { ImMessageBody } from '@/lv_tencent_im/src/store/im_records';

/** One line for a message body: its text, or its kind in brackets; the custom message's own description. */
export function messageSummary(body: ImMessageBody): string {
  switch (body.kind) {
    case 'text':
      return body.text;
    case 'image':
      return '[图片]';
    case 'file':
      return `[文件] ${body.name}`;
    case 'sound':
      return '[语音]';
    case 'call':
      return body.mediaType === 'video' ? '[视频通话]' : '[语音通话]';
    case 'merger':
      return '[聊天记录]';
    case 'custom':
      return body.description || '[自定义消息]';
    case 'other':
      return '[消息]';
  }
}
