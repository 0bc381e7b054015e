import { ImChatArgumentError } from '@/lv_tencent_im/src/config/im_chat_errors';

/** What the IM push client reports when the user taps an IM notification. */
export interface ImNotificationClick {
  readonly ext: string;
  readonly groupID: string | null;
  readonly userID: string | null;
}

export type ImNotificationClickHandler = (click: ImNotificationClick) => Promise<void>;

export class ImChatPushConfig {
  /** Only whether an id is present matters: the push client never receives these values. */
  readonly primaryPushId: number | null;
  readonly secondaryPushId: number | null;
  readonly onNotificationClicked: ImNotificationClickHandler | null;

  constructor(fields: {
    primaryPushId?: number | null;
    secondaryPushId?: number | null;
    onNotificationClicked?: ImNotificationClickHandler | null;
  } = {}) {
    this.primaryPushId = fields.primaryPushId ?? null;
    this.secondaryPushId = fields.secondaryPushId ?? null;
    this.onNotificationClicked = fields.onNotificationClicked ?? null;
    Object.freeze(this);
  }

  get registersPush(): boolean {
    return this.primaryPushId !== null || this.secondaryPushId !== null;
  }

  equals(other: ImChatPushConfig): boolean {
    return (
      this.primaryPushId === other.primaryPushId &&
      this.secondaryPushId === other.secondaryPushId &&
      this.onNotificationClicked === other.onNotificationClicked
    );
  }
}

export class ImChatConfig {
  readonly sdkAppId: number;
  /** The application asset the chat views read their configuration from. */
  readonly appConfigAssetPath: string;
  readonly pushConfig: ImChatPushConfig;

  constructor(fields: { sdkAppId: number; appConfigAssetPath: string; pushConfig?: ImChatPushConfig }) {
    this.sdkAppId = fields.sdkAppId;
    this.appConfigAssetPath = fields.appConfigAssetPath;
    this.pushConfig = fields.pushConfig ?? new ImChatPushConfig();
    Object.freeze(this);
  }

  /** Throws the first rule the configuration breaks. */
  validate(): void {
    if (!(this.sdkAppId >= 1)) {
      throw new ImChatArgumentError('sdkAppId', '必须大于 0', this.sdkAppId);
    }
    if (this.appConfigAssetPath.trim() === '') {
      throw new ImChatArgumentError('appConfigAssetPath', '不能为空', this.appConfigAssetPath);
    }
  }

  equals(other: ImChatConfig): boolean {
    return (
      this.sdkAppId === other.sdkAppId &&
      this.appConfigAssetPath === other.appConfigAssetPath &&
      this.pushConfig.equals(other.pushConfig)
    );
  }
}
