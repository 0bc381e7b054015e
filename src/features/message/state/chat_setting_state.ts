import type { ImGroupMemberRecord, ImGroupRecord, ImUserProfile } from '@/lv_tencent_im/src/store/im_records';

/** What the settings page is for: a contact (by user id), a group (by group id), or nothing it knows. */
export type ChatSettingTarget =
  | { readonly kind: 'c2c'; readonly userId: string }
  | { readonly kind: 'group'; readonly groupId: string }
  | { readonly kind: 'none' };

export type ChatSettingLoad = 'loading' | 'loaded' | 'failed';

/** The settings page's state; compared field by field, records by identity. */
export class ChatSettingState {
  constructor(
    readonly load: ChatSettingLoad,
    readonly profile: ImUserProfile | null,
    readonly group: ImGroupRecord | null,
    /** The first members of the group, for its preview. */
    readonly members: readonly ImGroupMemberRecord[],
    readonly pinned: boolean,
    readonly muted: boolean,
    /** The operation under way, if any; another waits for it to end. */
    readonly busy: string | null,
    /** The contact is on the learner's block list. */
    readonly blocked: boolean = false,
  ) {}

  static readonly initial = new ChatSettingState('loading', null, null, [], false, false, null, false);

  with(fields: Partial<{ -readonly [K in keyof ChatSettingState]: ChatSettingState[K] }>): ChatSettingState {
    return new ChatSettingState(
      fields.load ?? this.load,
      fields.profile !== undefined ? fields.profile : this.profile,
      fields.group !== undefined ? fields.group : this.group,
      fields.members ?? this.members,
      fields.pinned ?? this.pinned,
      fields.muted ?? this.muted,
      fields.busy !== undefined ? fields.busy : this.busy,
      fields.blocked ?? this.blocked,
    );
  }

  equals(other: ChatSettingState): boolean {
    return (
      this.load === other.load &&
      this.profile === other.profile &&
      this.group === other.group &&
      this.members === other.members &&
      this.pinned === other.pinned &&
      this.muted === other.muted &&
      this.busy === other.busy &&
      this.blocked === other.blocked
    );
  }
}
