import { type JsonObject, readBool, readOptionalString, readString, readTruncatedInt } from '@/common/utils/json_reader';

/** The smart-rewrite tool: having it shows the creation records on the mine tab. */
export const SMART_REWRITE_SUB_TYPE = 602;
/** A tool whose page offers only a close control. */
export const CLOSE_ONLY_SUB_TYPE = 603;
const DEFAULT_DELIVERY_TYPE = 6;

export interface ToolItemFields {
  deliverySubType?: number;
  name?: string;
  deliveryType?: number;
  description?: string | null;
  descriptionColor?: string | null;
  buttonText?: string | null;
  buttonColor?: string | null;
  showFlag?: boolean;
  imageUrl?: string | null;
}

/** One creation tool as the server delivers it. */
export class ToolItemModel {
  readonly deliverySubType: number;
  readonly name: string;
  readonly deliveryType: number;
  readonly description: string | null;
  readonly descriptionColor: string | null;
  readonly buttonText: string | null;
  readonly buttonColor: string | null;
  readonly showFlag: boolean;
  readonly imageUrl: string | null;

  constructor(fields: ToolItemFields = {}) {
    this.deliverySubType = fields.deliverySubType ?? 0;
    this.name = fields.name ?? '';
    this.deliveryType = fields.deliveryType ?? DEFAULT_DELIVERY_TYPE;
    this.description = fields.description ?? null;
    this.descriptionColor = fields.descriptionColor ?? null;
    this.buttonText = fields.buttonText ?? null;
    this.buttonColor = fields.buttonColor ?? null;
    this.showFlag = fields.showFlag ?? true;
    this.imageUrl = fields.imageUrl ?? null;
  }

  /** The integer fields take any number, cut to its whole part; another kind of value fails the read. */
  static fromJson(json: JsonObject): ToolItemModel {
    return new ToolItemModel({
      deliverySubType: readTruncatedInt(json, 'deliverySubType') ?? undefined,
      name: readString(json, 'name', ''),
      deliveryType: readTruncatedInt(json, 'deliveryType') ?? undefined,
      description: readOptionalString(json, 'desc'),
      descriptionColor: readOptionalString(json, 'descColor'),
      buttonText: readOptionalString(json, 'btnText'),
      buttonColor: readOptionalString(json, 'btnColor'),
      showFlag: readBool(json, 'showFlag', true),
      imageUrl: readOptionalString(json, 'imageUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      deliverySubType: this.deliverySubType,
      name: this.name,
      deliveryType: this.deliveryType,
      desc: this.description,
      descColor: this.descriptionColor,
      btnText: this.buttonText,
      btnColor: this.buttonColor,
      showFlag: this.showFlag,
      imageUrl: this.imageUrl,
    };
  }

  /** Shown when the server switches it on, it has a name and it is a real kind of tool. */
  get isVisible(): boolean {
    return this.showFlag && this.name !== '' && this.deliverySubType >= 1;
  }

  equals(other: ToolItemModel): boolean {
    return (
      this.deliverySubType === other.deliverySubType &&
      this.name === other.name &&
      this.deliveryType === other.deliveryType &&
      this.description === other.description &&
      this.descriptionColor === other.descriptionColor &&
      this.buttonText === other.buttonText &&
      this.buttonColor === other.buttonColor &&
      this.showFlag === other.showFlag &&
      this.imageUrl === other.imageUrl
    );
  }
}

/** The server's answer to whether the learner may use a tool; the app reads only `hasPermission`. */
export class ToolPermissionModel {
  constructor(
    readonly hasPermission: boolean | null = null,
    readonly availableCount: number | null = null,
    readonly expireTime: string | null = null,
  ) {}

  static fromJson(json: JsonObject): ToolPermissionModel {
    const present = json.hasPermission !== undefined && json.hasPermission !== null;
    return new ToolPermissionModel(
      present ? readBool(json, 'hasPermission', false) : null,
      // Spelled so by the server.
      readTruncatedInt(json, 'avaliableCount'),
      readOptionalString(json, 'expireTime'),
    );
  }

  toJson(): JsonObject {
    return { hasPermission: this.hasPermission, avaliableCount: this.availableCount, expireTime: this.expireTime };
  }

  equals(other: ToolPermissionModel): boolean {
    return this.hasPermission === other.hasPermission && this.availableCount === other.availableCount && this.expireTime === other.expireTime;
  }
}

/** What the tools tab lists: every tool the server sent, in its order (the page shows the visible ones). */
export class ToolPageState {
  static readonly empty = new ToolPageState([]);

  constructor(readonly tools: readonly ToolItemModel[]) {}

  get visibleTools(): readonly ToolItemModel[] {
    return this.tools.filter((tool) => tool.isVisible);
  }

  get hasSmartRewriteTool(): boolean {
    return this.visibleTools.some((tool) => tool.deliverySubType === SMART_REWRITE_SUB_TYPE);
  }

  equals(other: ToolPageState): boolean {
    return this.tools.length === other.tools.length && this.tools.every((tool, index) => tool.equals(other.tools[index]!));
  }
}
