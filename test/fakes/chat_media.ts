import type { ChatMedia, ChatRecording } from '@/features/message/chat_views/chat_media';
import type { ImLocalFile } from '@/lv_tencent_im';

/** The device's pickers, clipboard, microphone and speaker as a test sets them. */
export class FakeChatMedia implements ChatMedia {
  nextImage: ImLocalFile | null = null;
  nextFile: ImLocalFile | null = null;
  /** null: the microphone is refused or missing. */
  recording: { file: ImLocalFile; seconds: number } | null = null;
  readonly copied: string[] = [];
  readonly played: string[] = [];

  async pickImage() {
    return this.nextImage;
  }

  async pickFile() {
    return this.nextFile;
  }

  async copyText(text: string) {
    this.copied.push(text);
    return true;
  }

  async startRecording(): Promise<ChatRecording | null> {
    const recorded = this.recording;
    if (!recorded) return null;
    return { stop: async () => recorded, cancel: async () => undefined };
  }

  play(url: string) {
    this.played.push(url);
  }
}
