import { readBool, readInt, readString, type JsonObject } from '@/common/utils/json_reader';

export const GRAPHIC_TEXT_BUSINESS_CODE = 'video_ai';

export interface CourseInfoFields {
  id: string;
  name: string;
  description: string;
  imageUrl: string;
  miniAppId: string;
  platform: number;
  logoutUrl: string;
  openDiscoveryPage: boolean;
  openColumnPage: boolean;
}

/** One course line. Two course lines are the same when their business codes are. */
export class CourseInfo implements CourseInfoFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly imageUrl: string;
  readonly miniAppId: string;
  readonly platform: number;
  readonly logoutUrl: string;
  readonly openDiscoveryPage: boolean;
  readonly openColumnPage: boolean;

  constructor(fields: Partial<CourseInfoFields> = {}) {
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.imageUrl = fields.imageUrl ?? '';
    this.miniAppId = fields.miniAppId ?? '';
    this.platform = fields.platform ?? 0;
    this.logoutUrl = fields.logoutUrl ?? '';
    this.openDiscoveryPage = fields.openDiscoveryPage ?? false;
    this.openColumnPage = fields.openColumnPage ?? false;
  }

  static fromJson(json: JsonObject): CourseInfo {
    return new CourseInfo({
      id: readString(json, 'businessCode', ''),
      name: readString(json, 'name', ''),
      description: readString(json, 'description', ''),
      imageUrl: readString(json, 'imageUrl', ''),
      miniAppId: readString(json, 'miniAppId', ''),
      platform: readInt(json, 'platform', 0),
      logoutUrl: readString(json, 'logoutUrl', ''),
      openDiscoveryPage: readBool(json, 'openDiscoveryPage', false),
      openColumnPage: readBool(json, 'openColumnPage', false),
    });
  }

  toJson(): JsonObject {
    return {
      businessCode: this.id,
      name: this.name,
      description: this.description,
      imageUrl: this.imageUrl,
      miniAppId: this.miniAppId,
      platform: this.platform,
      logoutUrl: this.logoutUrl,
      openDiscoveryPage: this.openDiscoveryPage,
      openColumnPage: this.openColumnPage,
    };
  }

  equals(other: CourseInfo | null | undefined): boolean {
    return !!other && other.id === this.id;
  }

  /** The graphic-text course line, whose sign-in tickets complete through WeChat authorisation. */
  get isGraphicText(): boolean {
    return this.id === GRAPHIC_TEXT_BUSINESS_CODE;
  }

  get shouldUseWechatOpenPlatformLogin(): boolean {
    return this.isGraphicText;
  }
}
