import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { usePageState, usePageStateOf } from '@/common/state/use_page_state';
import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { afterNextFrame } from '@/common/utils/frame_scheduler';
import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { AppDialog } from '@/common/widgets/dialog/app_dialog';
import { DialogService } from '@/common/widgets/dialog/dialog_service';
import { PageFrame } from '@/common/widgets/page_frame';
import { Toast } from '@/common/widgets/toast';
import { withCount, type SettingsTexts } from '@/features/message/chat_views/i18n/settings_texts';
import { ConversationAvatar } from '@/features/message/conversation_list/conversation_avatar';
import { useConversationTexts } from '@/features/message/conversation_list/conversation_texts';
import { ChatSettingNotifier } from '@/features/message/state/chat_setting_notifier';
import { loadImBackend } from '@/features/message/state/im_backend_access';
import { memberDisplayName } from '@/features/message/state/member_picker_notifier';
import { openChatPage } from '@/features/message/state/open_chat';
import { pickGroupMember, type ChatSettingArgs } from '@/features/message/state/open_chat_setting';
import type { ImChatBackend } from '@/lv_tencent_im/src/backend/im_chat_backend';
import type { ImConversationRecord, ImGroupMemberRecord } from '@/lv_tencent_im/src/store/im_records';

interface ChatSettingPageProps extends ChatSettingArgs {
  /** The IM backend; the IM layer's unless a test gives one. */
  backend?: () => Promise<ImChatBackend>;
  /** Opens a chat; the chat page unless a test gives another. */
  openChat?: (record: ImConversationRecord) => void | Promise<void>;
}

/** The settings of a conversation: a contact's (remark, switches, deleting the friend) or a group's. */
export function ChatSettingPage({
  conversation,
  currentConversation,
  onDestroy,
  onTitleChanged,
  backend = loadImBackend,
  openChat = openChatPage,
}: ChatSettingPageProps) {
  const texts = useConversationTexts();
  const navigation = useContext(NavigationContext);
  const [notifier, state] = usePageState(
    () =>
      new ChatSettingNotifier({
        conversation,
        currentConversation,
        onDestroy,
        onTitleChanged,
        backend,
        openChat,
        closePage: () => navigation?.goBack(),
        afterClose: afterNextFrame,
      }),
  );
  const target = notifier.target;
  const title = target.kind === 'c2c' ? texts.chatSettings : target.kind === 'group' ? texts.groupSettings : '';

  let body: ReactNode;
  if (target.kind === 'none') body = null;
  else if (state.load === 'loading') body = <Centre><ActivityIndicator color={AppColors.hint} testID="chat-setting-loading" /></Centre>;
  else if (state.load === 'failed') {
    body = (
      <Centre>
        <AppText style={styles.note}>{texts.loadFailed}</AppText>
        <Pressable onPress={() => void notifier.load()} accessibilityRole="button" accessibilityLabel={texts.retry} style={styles.textButton}>
          <AppText style={styles.link}>{texts.retry}</AppText>
        </Pressable>
      </Centre>
    );
  } else body = target.kind === 'c2c' ? <ContactSettings notifier={notifier} texts={texts} /> : <GroupSettings notifier={notifier} texts={texts} groupId={target.groupId} />;

  return (
    <PageFrame bar={{ kind: 'title', title }} background={AppColors.lightFill} testID="chat-setting-page">
      {body}
      {state.busy !== null ? (
        <View style={styles.cover} testID="chat-setting-busy">
          <ActivityIndicator color={AppColors.hint} />
        </View>
      ) : null}
    </PageFrame>
  );
}

function ContactSettings({ notifier, texts }: { notifier: ChatSettingNotifier; texts: SettingsTexts }) {
  const state = usePageStateOf(notifier);
  const profile = state.profile;
  const userId = notifier.target.kind === 'c2c' ? notifier.target.userId : '';
  const name = profile?.nickname || userId;
  const editRemark = async () => {
    const remark = await showRemarkDialog(profile?.remark ?? '', texts);
    if (remark !== undefined && !(await notifier.setRemark(remark))) Toast.showToast(texts.operationFailed);
  };
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Header avatar={profile?.avatarUrl ?? null} title={profile?.remark || name} subtitle={`ID: ${userId}`} />
      <Section>
        {profile?.isFriend ? <Row label={texts.remark} value={profile.remark || texts.noContent} onPress={() => void editRemark()} /> : null}
        <SwitchRow label={texts.pinChat} value={state.pinned} onChange={(pinned) => void notifier.setPinned(pinned).then((ok) => ok || Toast.showToast(texts.operationFailed))} />
        <SwitchRow label={texts.muteChat} value={state.muted} onChange={(muted) => void notifier.setMuted(muted).then((ok) => ok || Toast.showToast(texts.operationFailed))} />
        <Row label={texts.clearHistory} onPress={() => void confirmThen(texts.confirmClearHistory, texts, () => notifier.clearHistory())} />
      </Section>
      <Section>
        <SwitchRow
          label={texts.blockContact}
          value={state.blocked}
          onChange={(blocked) =>
            void (blocked ? confirmThen(texts.confirmBlock, texts, () => notifier.setBlocked(true)) : notifier.setBlocked(false).then((ok) => ok || Toast.showToast(texts.operationFailed)))
          }
        />
      </Section>
      <ActionButton label={texts.sendMessage} onPress={() => void notifier._onSendMessageClick({ userID: userId })} />
      {profile?.isFriend ? (
        <ActionButton label={texts.deleteFriend} danger onPress={() => void confirmThen(texts.confirmDeleteFriend, texts, () => notifier.deleteFriend())} />
      ) : null}
    </ScrollView>
  );
}

function GroupSettings({ notifier, texts, groupId }: { notifier: ChatSettingNotifier; texts: SettingsTexts; groupId: string }) {
  const state = usePageStateOf(notifier);
  const group = state.group;
  const owner = group?.selfRole === 'owner';
  const openMembers = async () => {
    const member = await pickGroupMember({ groupId, title: texts.groupMembers });
    if (!member || notifier.isDisposed) return;
    if (await showMemberDialog(member, texts)) await notifier._onSendMessageClick({ userID: member.userId });
  };
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Header avatar={group?.avatarUrl ?? null} title={group?.name || groupId} subtitle={withCount(texts.groupMemberCount, group?.memberCount ?? state.members.length)} />
      <Section>
        <Row label={texts.groupMembers} value={withCount(texts.groupMemberCount, group?.memberCount ?? state.members.length)} onPress={() => void openMembers()} />
        <View style={styles.members}>
          {state.members.map((member) => (
            <View key={member.userId} style={styles.member}>
              <ConversationAvatar url={member.avatarUrl} title={memberDisplayName(member)} size={40} />
              <AppText style={styles.memberName} numberOfLines={1}>
                {memberDisplayName(member)}
              </AppText>
            </View>
          ))}
        </View>
      </Section>
      <Section>
        <Row label={texts.groupNotice} value={group?.notification || texts.noContent} />
        <Row label={texts.groupIntroduction} value={group?.introduction || texts.noContent} />
      </Section>
      <Section>
        <SwitchRow label={texts.pinChat} value={state.pinned} onChange={(pinned) => void notifier.setPinned(pinned).then((ok) => ok || Toast.showToast(texts.operationFailed))} />
        <SwitchRow label={texts.muteChat} value={state.muted} onChange={(muted) => void notifier.setMuted(muted).then((ok) => ok || Toast.showToast(texts.operationFailed))} />
        <Row label={texts.clearHistory} onPress={() => void confirmThen(texts.confirmClearHistory, texts, () => notifier.clearHistory())} />
      </Section>
      <ActionButton label={texts.sendMessage} onPress={() => void notifier._onSendMessageClick({ groupID: groupId })} />
      <ActionButton
        label={owner ? texts.dismissGroup : texts.quitGroup}
        danger
        onPress={() => void confirmThen(owner ? texts.confirmDismissGroup : texts.confirmQuitGroup, texts, () => notifier.leaveGroup())}
      />
    </ScrollView>
  );
}

/** Asks first; a failed operation says so. */
async function confirmThen(question: string, texts: SettingsTexts, operation: () => Promise<boolean>): Promise<void> {
  const confirmed = await DialogService.show<boolean>((close) => (
    <AppDialog
      title={question}
      actions={[
        { text: texts.cancel, onPress: () => close(false) },
        { text: texts.confirm, onPress: () => close(true), primary: true, testID: 'chat-setting-confirm' },
      ]}
    />
  ));
  if (confirmed && !(await operation())) Toast.showToast(texts.operationFailed);
}

function RemarkDialog({ initial, texts, onClose }: { initial: string; texts: SettingsTexts; onClose: (remark?: string) => void }) {
  const [remark, setRemark] = useState(initial);
  return (
    <AppDialog
      title={texts.remark}
      actions={[
        { text: texts.cancel, onPress: () => onClose(undefined) },
        { text: texts.save, onPress: () => onClose(remark), primary: true, testID: 'chat-setting-remark-save' },
      ]}
    >
      <AppTextInput
        value={remark}
        onChangeText={setRemark}
        placeholder={texts.remarkPlaceholder}
        accessibilityLabel={texts.remarkPlaceholder}
        maxLength={96}
        style={styles.input}
      />
    </AppDialog>
  );
}

function showRemarkDialog(initial: string, texts: SettingsTexts): Promise<string | undefined> {
  return DialogService.show<string>((close) => <RemarkDialog initial={initial} texts={texts} onClose={close} />);
}

/** A picked member's card, with the way to message them. */
async function showMemberDialog(member: ImGroupMemberRecord, texts: SettingsTexts): Promise<boolean> {
  const send = await DialogService.show<boolean>((close) => (
    <AppDialog
      title={memberDisplayName(member)}
      actions={[
        { text: texts.cancel, onPress: () => close(false) },
        { text: texts.sendMessage, onPress: () => close(true), primary: true, testID: 'chat-setting-member-send' },
      ]}
    >
      <View style={styles.memberCard}>
        <ConversationAvatar url={member.avatarUrl} title={memberDisplayName(member)} size={56} />
        <AppText style={styles.note}>{`ID: ${member.userId}`}</AppText>
      </View>
    </AppDialog>
  ));
  return send === true;
}

function Centre({ children }: { children: ReactNode }) {
  return <View style={styles.centre}>{children}</View>;
}

function Header({ avatar, title, subtitle }: { avatar: string | null; title: string; subtitle: string }) {
  return (
    <View style={styles.header}>
      <ConversationAvatar url={avatar} title={title} size={56} />
      <View style={styles.headerText}>
        <AppText style={styles.headerTitle} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.note} numberOfLines={1}>
          {subtitle}
        </AppText>
      </View>
    </View>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

function Row({ label, value, onPress }: { label: string; value?: string; onPress?: () => void }) {
  const content = (
    <>
      <AppText style={styles.rowLabel}>{label}</AppText>
      {value !== undefined ? (
        <AppText style={styles.rowValue} numberOfLines={1}>
          {value}
        </AppText>
      ) : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.row}>
      {content}
    </Pressable>
  );
}

function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={label}
        trackColor={{ false: AppColors.outline, true: AppColors.primary }}
        thumbColor={AppColors.white}
      />
    </View>
  );
}

function ActionButton({ label, onPress, danger = false }: { label: string; onPress: () => void; danger?: boolean }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.action}>
      <AppText style={[styles.actionText, danger && styles.danger]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 13, color: AppColors.mutedText },
  textButton: { minHeight: AppSizes.minTouchTarget, justifyContent: 'center', paddingHorizontal: 16 },
  link: { fontSize: 15, color: AppColors.primary },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, backgroundColor: AppColors.surface },
  headerText: { flex: 1, marginLeft: 12 },
  headerTitle: { fontSize: 17, fontWeight: '600', color: AppColors.ink, marginBottom: 4 },
  section: { marginTop: 10, backgroundColor: AppColors.surface },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.divider,
  },
  rowLabel: { fontSize: 15, color: AppColors.ink, flex: 1 },
  rowValue: { fontSize: 14, color: AppColors.mutedText, maxWidth: '60%' },
  members: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 8 },
  member: { width: 64, alignItems: 'center', marginVertical: 4 },
  memberName: { fontSize: 12, color: AppColors.mutedText, marginTop: 4, maxWidth: 60 },
  memberCard: { alignItems: 'center', gap: 8 },
  action: { marginTop: 10, minHeight: 52, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.surface },
  actionText: { fontSize: 16, color: AppColors.primary },
  danger: { color: AppColors.error },
  input: { borderWidth: 1, borderColor: AppColors.outline, borderRadius: 6, paddingHorizontal: 12, height: 44, fontSize: 15, color: AppColors.ink },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
