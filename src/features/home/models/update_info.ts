import { readBool, readOptionalString, type JsonObject } from '@/common/utils/json_reader';

export interface UpdateInfoFields {
  version: string | null;
  forceUpdate: boolean;
  downloadUrl: string | null;
}

/** The update the server announces in the remote configuration "app_orbel_update". */
export class UpdateInfo implements UpdateInfoFields {
  readonly version: string | null;
  readonly forceUpdate: boolean;
  readonly downloadUrl: string | null;

  constructor(fields: Partial<UpdateInfoFields> = {}) {
    this.version = fields.version ?? null;
    this.forceUpdate = fields.forceUpdate ?? false;
    this.downloadUrl = fields.downloadUrl ?? null;
  }

  static fromJson(json: JsonObject): UpdateInfo {
    return new UpdateInfo({
      version: readOptionalString(json, 'version'),
      forceUpdate: readBool(json, 'forceUpdate', false),
      downloadUrl: readOptionalString(json, 'downloadUrl'),
    });
  }

  toJson(): JsonObject {
    return { version: this.version, forceUpdate: this.forceUpdate, downloadUrl: this.downloadUrl };
  }
}
