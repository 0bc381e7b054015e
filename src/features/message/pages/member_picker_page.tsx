import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { usePageState } from '@/common/state/use_page_state';
import { AppColors, AppSizes } from '@/common/theme/app_theme';
import { AppText, AppTextInput } from '@/common/widgets/app_text';
import { PageFrame } from '@/common/widgets/page_frame';
import { AppNavigator } from '@/core/router/app_navigator';
import { ConversationAvatar } from '@/features/message/conversation_list/conversation_avatar';
import { useConversationTexts } from '@/features/message/conversation_list/conversation_texts';
import { loadImBackend } from '@/features/message/state/im_backend_access';
import { memberDisplayName, MemberPickerNotifier } from '@/features/message/state/member_picker_notifier';
import type { MemberPickerArgs } from '@/features/message/state/open_chat_setting';
import type { ImGroupMemberRecord } from '@/lv_tencent_im/src/store/im_records';

const ROW_HEIGHT = 60;

/** A group's members to pick one from; the pick is the page's result, a back press picks nobody. */
export function MemberPickerPage({ args }: { args: MemberPickerArgs }) {
  const texts = useConversationTexts();
  const [notifier, state] = usePageState(() => new MemberPickerNotifier(args.groupId, loadImBackend));
  const roleText = (member: ImGroupMemberRecord) => (member.role === 'owner' ? texts.owner : member.role === 'admin' ? texts.admin : '');

  return (
    <PageFrame bar={{ kind: 'title', title: args.title ?? texts.selectMembers }} testID="member-picker-page">
      <View style={styles.searchBar}>
        <AppTextInput
          value={state.keyword}
          onChangeText={(keyword) => notifier.setKeyword(keyword)}
          placeholder={texts.searchPlaceholder}
          placeholderTextColor={AppColors.hint}
          accessibilityLabel={texts.searchPlaceholder}
          style={styles.search}
        />
      </View>
      {state.status === 'failed' && state.members.length === 0 ? (
        <View style={styles.centre}>
          <AppText style={styles.note}>{texts.loadFailed}</AppText>
          <Pressable onPress={() => void notifier.loadMore()} accessibilityRole="button" accessibilityLabel={texts.retry} style={styles.retry}>
            <AppText style={styles.retryText}>{texts.retry}</AppText>
          </Pressable>
        </View>
      ) : state.status === 'loading' && state.members.length === 0 ? (
        <View style={styles.centre}>
          <ActivityIndicator color={AppColors.hint} testID="member-picker-loading" />
        </View>
      ) : (
        <FlatList
          data={state.shown}
          keyExtractor={(member) => member.userId}
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          onEndReached={() => void notifier.loadMore()}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={<AppText style={styles.note}>{texts.searchNoResult}</AppText>}
          renderItem={({ item }) => {
            const name = memberDisplayName(item);
            const role = roleText(item);
            return (
              <Pressable onPress={() => AppNavigator.pop(item)} accessibilityRole="button" accessibilityLabel={name} style={styles.row}>
                <ConversationAvatar url={item.avatarUrl} title={name} size={40} />
                <AppText style={styles.name} numberOfLines={1}>
                  {name}
                </AppText>
                {role ? <AppText style={styles.role}>{role}</AppText> : null}
              </Pressable>
            );
          }}
          testID="member-picker-list"
        />
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  searchBar: { paddingHorizontal: 16, paddingVertical: 8 },
  search: { height: 36, borderRadius: 18, backgroundColor: AppColors.lightFill, paddingHorizontal: 14, fontSize: 14, color: AppColors.ink },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 14, color: AppColors.mutedText, padding: 16, textAlign: 'center' },
  retry: { minHeight: AppSizes.minTouchTarget, minWidth: 120, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 15, color: AppColors.primary },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  name: { flex: 1, fontSize: 15, color: AppColors.ink, marginLeft: 12 },
  role: { fontSize: 12, color: AppColors.hint },
});
