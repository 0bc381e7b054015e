import { debugLog, errorText } from '@/common/utils/logger';
import type { ImLocalFile } from '@/lv_tencent_im/src/store/im_store_layer';

/** A voice recording under way. */
export interface ChatRecording {
  /** Ends it; the recorded file and its length, or null when nothing was recorded. */
  stop(): Promise<{ file: ImLocalFile; seconds: number } | null>;
  cancel(): Promise<void>;
}

/**
 * What the chat views need of the device: the picture and file pickers, the clipboard, the microphone and
 * the speaker. Each answers null (or does nothing) where its native side is missing, and never throws.
 */
export interface ChatMedia {
  pickImage(): Promise<ImLocalFile | null>;
  pickFile(): Promise<ImLocalFile | null>;
  copyText(text: string): Promise<boolean>;
  /** Null when recording is not possible here or the user refused the microphone. */
  startRecording(): Promise<ChatRecording | null>;
  play(url: string): void;
}

// The modules are required when first used: the chat page's chunk carries them, and a build without one
// of their native sides only loses that feature.
/* eslint-disable @typescript-eslint/no-require-imports */
const expoMedia: ChatMedia = {
  async pickImage() {
    try {
      const picker = require('expo-image-picker') as typeof import('expo-image-picker');
      const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
      const asset = result.canceled ? null : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.fileName ?? 'image.jpg',
        mimeType: asset.mimeType ?? null,
        size: asset.fileSize ?? null,
        width: asset.width,
        height: asset.height,
      };
    } catch (error) {
      debugLog(`pickImage failed: ${errorText(error)}`);
      return null;
    }
  },
  async pickFile() {
    try {
      const picker = require('expo-document-picker') as typeof import('expo-document-picker');
      const result = await picker.getDocumentAsync({ copyToCacheDirectory: true, multiple: false });
      const asset = result.canceled ? null : result.assets[0];
      if (!asset) return null;
      return { uri: asset.uri, name: asset.name, mimeType: asset.mimeType ?? null, size: asset.size ?? null };
    } catch (error) {
      debugLog(`pickFile failed: ${errorText(error)}`);
      return null;
    }
  },
  async copyText(text) {
    try {
      const clipboard = require('expo-clipboard') as typeof import('expo-clipboard');
      return await clipboard.setStringAsync(text);
    } catch (error) {
      debugLog(`copyText failed: ${errorText(error)}`);
      return false;
    }
  },
  async startRecording() {
    try {
      const audio = require('expo-audio') as typeof import('expo-audio');
      const permission = await audio.requestRecordingPermissionsAsync();
      if (!permission.granted) return null;
      await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const recorder = new audio.AudioModule.AudioRecorder(audio.RecordingPresets.HIGH_QUALITY);
      await recorder.prepareToRecordAsync();
      recorder.record();
      const started = Date.now();
      return {
        async stop() {
          await recorder.stop();
          const uri = recorder.uri;
          recorder.release();
          const seconds = (Date.now() - started) / 1000;
          if (!uri || seconds < 1) return null;
          return { file: { uri, name: `voice-${started}.m4a`, mimeType: 'audio/mp4', size: null }, seconds };
        },
        async cancel() {
          await recorder.stop().catch(() => undefined);
          recorder.release();
        },
      };
    } catch (error) {
      debugLog(`startRecording failed: ${errorText(error)}`);
      return null;
    }
  },
  play(url) {
    if (!/^(https?|file|blob):/i.test(url)) return;
    try {
      const audio = require('expo-audio') as typeof import('expo-audio');
      current?.release();
      current = audio.createAudioPlayer({ uri: url });
      current.play();
    } catch (error) {
      debugLog(`play failed: ${errorText(error)}`);
    }
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

let current: { release(): void; play(): void } | null = null;
let media: ChatMedia = expoMedia;

export function chatMedia(): ChatMedia {
  return media;
}

/** Tests hand in a fake; null puts the device's back. */
export function setChatMediaForTests(fake: ChatMedia | null): void {
  media = fake ?? expoMedia;
}
