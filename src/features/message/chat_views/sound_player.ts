import { chatMedia } from '@/features/message/chat_views/chat_media';

/** Plays a voice message; a new one stops the one playing. */
export function playSound(url: string): void {
  chatMedia().play(url);
}
