import { forwardRef, useCallback, useImperativeHandle, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppSizes } from '@/common/theme/app_theme';
import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { debugLog, errorText } from '@/common/utils/logger';
import { chatMedia, type ChatRecording } from '@/features/message/chat_views/chat_media';
import { EmojiIcon, FileIcon, KeyboardIcon, MicIcon, PictureIcon, PlusCircleIcon } from '@/features/message/chat_views/chat_icons';
import type { ChatScheme } from '@/features/message/chat_views/chat_views_holders';
import { CHAT_EMOJI } from '@/features/message/chat_views/emoji';
import { fill, type AllChatTexts } from '@/features/message/chat_views/i18n/chat_texts';
import type { ImMessageQuote } from '@/lv_tencent_im/src/store/im_records';
import type { ImLocalFile } from '@/lv_tencent_im/src/store/im_store_layer';

/** An entry of the "more" panel that the page adds. */
export interface InputExtraAction {
  readonly key: string;
  readonly label: string;
  readonly icon: (color: string) => ReactNode;
  readonly onPress: () => void;
}

export interface MessageInputHandle {
  /** Puts "@name " at the caret and remembers the user for the send. */
  insertMention(userId: string, name: string): void;
  /** Closes the emoji, more and voice panels. */
  collapse(): void;
  /** Replaces the text (a revoked message to write again). */
  setText(text: string): void;
}

export interface MessageInputBarProps {
  readonly texts: AllChatTexts;
  readonly scheme: ChatScheme;
  readonly showEmojiButton: boolean;
  readonly quote: ImMessageQuote | null;
  readonly onRemoveQuote: () => void;
  readonly onSendText: (text: string, mentionedUserIds: readonly string[]) => Promise<boolean>;
  readonly onSendImage: (file: ImLocalFile) => void;
  readonly onSendFile: (file: ImLocalFile) => void;
  readonly onSendSound: (file: ImLocalFile, seconds: number) => void;
  /** Group chats: who "@" mentions; null when nobody was picked. */
  readonly onMentionRequest?: () => Promise<{ userId: string; name: string } | null>;
  readonly extraActions: readonly InputExtraAction[];
  readonly onNotice: (text: string) => void;
}

type Panel = 'none' | 'emoji' | 'more' | 'voice';

/**
 * The message input: the text field with its send button, the emoji panel, the voice recorder and the "more"
 * panel (pictures, files and the page's own entries). A send that is under way is not started twice.
 */
export const MessageInputBar = forwardRef<MessageInputHandle, MessageInputBarProps>(function MessageInputBar(props, ref) {
  const { texts, scheme } = props;
  const [text, setText] = useState('');
  const [panel, setPanel] = useState<Panel>('none');
  const [sending, setSending] = useState(false);
  const [recording, setRecording] = useState<ChatRecording | null>(null);
  const selection = useRef({ start: 0, end: 0 });
  const mentions = useRef<{ userId: string; name: string }[]>([]);
  const input = useRef<ComponentRef<typeof AppTextInput>>(null);
  const textRef = useRef(text);
  textRef.current = text;

  const insertAtCaret = useCallback((insert: string, replaceBefore = 0) => {
    const current = textRef.current;
    const start = Math.max(0, Math.min(selection.current.start, current.length) - replaceBefore);
    const end = Math.min(selection.current.end, current.length);
    const next = current.slice(0, start) + insert + current.slice(end);
    selection.current = { start: start + insert.length, end: start + insert.length };
    setText(next);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      insertMention(userId, name) {
        mentions.current.push({ userId, name });
        insertAtCaret(`@${name} `);
      },
      collapse() {
        setPanel('none');
      },
      setText(value) {
        selection.current = { start: value.length, end: value.length };
        setText(value);
      },
    }),
    [insertAtCaret],
  );

  // A second press before the first one's redraw must not send the text again.
  const sendingNow = useRef(false);
  const send = async () => {
    if (sendingNow.current || text.trim() === '') return;
    sendingNow.current = true;
    setSending(true);
    const kept = mentions.current.filter((mention) => text.includes(`@${mention.name}`));
    const sent = await props.onSendText(text, [...new Set(kept.map((mention) => mention.userId))]);
    sendingNow.current = false;
    setSending(false);
    if (sent) {
      setText('');
      mentions.current = [];
      selection.current = { start: 0, end: 0 };
    }
  };

  const changeText = async (value: string) => {
    const typedAt = value.length === textRef.current.length + 1 && value[selection.current.start] === '@';
    setText(value);
    if (typedAt && props.onMentionRequest) {
      selection.current = { start: selection.current.start + 1, end: selection.current.start + 1 };
      const picked = await props.onMentionRequest();
      if (picked) {
        mentions.current.push(picked);
        // The typed "@" becomes the whole mention.
        insertAtCaret(`@${picked.name} `, 1);
      }
    }
  };

  const pick = async (kind: 'image' | 'file') => {
    setPanel('none');
    const file = kind === 'image' ? await chatMedia().pickImage() : await chatMedia().pickFile();
    if (!file) return;
    if (kind === 'image') props.onSendImage(file);
    else props.onSendFile(file);
  };

  const toggleRecording = async () => {
    if (recording) {
      setRecording(null);
      try {
        const recorded = await recording.stop();
        if (recorded) props.onSendSound(recorded.file, recorded.seconds);
      } catch (error) {
        debugLog(`voice recording failed: ${errorText(error)}`);
      }
      return;
    }
    const started = await chatMedia().startRecording();
    if (started) setRecording(started);
    else props.onNotice(texts.voiceUnavailable);
  };

  const iconButton = (label: string, icon: ReactNode, onPress: () => void, testID?: string) => (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.iconButton} testID={testID}>
      {icon}
    </Pressable>
  );

  const moreEntries: InputExtraAction[] = [
    { key: 'picture', label: texts.picture, icon: (color) => <PictureIcon size={28} color={color} />, onPress: () => void pick('image') },
    { key: 'file', label: texts.file, icon: (color) => <FileIcon size={28} color={color} />, onPress: () => void pick('file') },
    ...props.extraActions,
  ];

  return (
    <View style={[styles.container, { backgroundColor: scheme.bar, borderTopColor: scheme.divider }]} testID="message-input">
      {props.quote ? (
        <View style={[styles.quote, { backgroundColor: scheme.panel }]} testID="input-quote">
          <AppText style={[styles.quoteText, { color: scheme.mutedText }]} numberOfLines={1}>
            {`${fill(texts.replyTo, { name: props.quote.senderNickname })}: ${props.quote.summary}`}
          </AppText>
          {iconButton(texts.removeQuote, <AppText style={{ color: scheme.mutedText }}>✕</AppText>, props.onRemoveQuote)}
        </View>
      ) : null}
      <View style={styles.row}>
        {iconButton(
          panel === 'voice' ? texts.keyboard : texts.voice,
          panel === 'voice' ? <KeyboardIcon size={26} color={scheme.text} /> : <MicIcon size={26} color={scheme.text} />,
          () => setPanel(panel === 'voice' ? 'none' : 'voice'),
        )}
        {panel === 'voice' ? (
          <Pressable
            onPress={() => void toggleRecording()}
            accessibilityRole="button"
            accessibilityLabel={recording ? texts.tapToStop : texts.holdToTalk}
            style={[styles.field, styles.recordButton, { backgroundColor: recording ? scheme.primary : scheme.panel }]}
          >
            <AppText style={{ color: recording ? scheme.onPrimary : scheme.text }}>{recording ? texts.tapToStop : texts.holdToTalk}</AppText>
          </Pressable>
        ) : (
          <AppTextInput
            ref={input}
            value={text}
            onChangeText={(value) => void changeText(value)}
            onSelectionChange={(event) => {
              selection.current = event.nativeEvent.selection;
            }}
            onFocus={() => setPanel('none')}
            placeholder={texts.inputPlaceholder}
            multiline
            style={[styles.field, { backgroundColor: scheme.panel, color: scheme.text }]}
            accessibilityLabel={texts.inputPlaceholder}
            testID="message-input-field"
          />
        )}
        {props.showEmojiButton
          ? iconButton(texts.emoji, <EmojiIcon size={26} color={scheme.text} />, () => setPanel(panel === 'emoji' ? 'none' : 'emoji'))
          : null}
        {text.trim() !== '' && panel !== 'voice' ? (
          <Pressable
            onPress={() => void send()}
            disabled={sending}
            accessibilityRole="button"
            accessibilityLabel={texts.send}
            accessibilityState={{ disabled: sending, busy: sending }}
            style={[styles.send, { backgroundColor: scheme.primary, opacity: sending ? 0.6 : 1 }]}
            testID="message-send"
          >
            <AppText style={[styles.sendText, { color: scheme.onPrimary }]}>{texts.send}</AppText>
          </Pressable>
        ) : (
          iconButton(texts.more, <PlusCircleIcon size={26} color={scheme.text} />, () => setPanel(panel === 'more' ? 'none' : 'more'), 'message-more')
        )}
      </View>
      {panel === 'emoji' ? (
        <ScrollView style={styles.panel} contentContainerStyle={styles.emojiGrid} testID="emoji-panel">
          {CHAT_EMOJI.map((emoji) => (
            <Pressable key={emoji} onPress={() => insertAtCaret(emoji)} accessibilityRole="button" accessibilityLabel={emoji} style={styles.emoji}>
              <AppText style={styles.emojiText}>{emoji}</AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      {panel === 'more' ? (
        <View style={[styles.panel, styles.moreGrid]} testID="more-panel">
          {moreEntries.map((entry) => (
            <Pressable key={entry.key} onPress={entry.onPress} accessibilityRole="button" accessibilityLabel={entry.label} style={styles.moreEntry}>
              <View style={[styles.moreIcon, { backgroundColor: scheme.bar }]}>{entry.icon(scheme.text)}</View>
              <AppText style={[styles.moreLabel, { color: scheme.mutedText }]}>{entry.label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { borderTopWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 4, paddingVertical: 6 },
  iconButton: { width: AppSizes.minTouchTarget, height: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center' },
  field: { flex: 1, minHeight: 38, maxHeight: 120, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15, marginVertical: 3 },
  recordButton: { alignItems: 'center', justifyContent: 'center', minHeight: AppSizes.minTouchTarget },
  send: { minWidth: 56, height: AppSizes.minTouchTarget, borderRadius: 6, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontSize: 15, fontWeight: '600' },
  quote: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8, marginTop: 6, paddingLeft: 10, borderRadius: 6 },
  quoteText: { flex: 1, fontSize: 13 },
  panel: { maxHeight: 220 },
  emojiGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  emoji: { width: AppSizes.minTouchTarget, height: AppSizes.minTouchTarget, alignItems: 'center', justifyContent: 'center' },
  emojiText: { fontSize: 24 },
  moreGrid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 12 },
  moreEntry: { width: 76, alignItems: 'center', marginBottom: 12 },
  moreIcon: { width: 56, height: 56, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  moreLabel: { fontSize: 12, marginTop: 6 },
});
