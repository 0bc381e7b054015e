import { isJsonObject } from '@/common/utils/json_reader';
import { NetworkClient } from '@/lv_network/src/client/network_client';
import { DataParsers } from '@/lv_network/src/parsers/data_parsers';
import { ToolItemModel, ToolPermissionModel } from '@/features/tools/models/tool_item_model';
import { fetchToolsTabVisible } from '@/features/tools/providers/tool_tab_visible_provider';
import { logCallFailure } from './call_failure_log';

const DELIVERY_APP = '/kes/xuexi/api/edu/delivery/app';
export const TOOL_LIST_PATH = `${DELIVERY_APP}/delivery-tool/list`;
export const TOOL_PERMISSION_PATH = `${DELIVERY_APP}/delivery-permission/query`;
export const TOOL_JUMP_URL_PATH = `${DELIVERY_APP}/delivery-tool/jump-url/get`;

/** The tools calls. None reads the reply's "code" and none throws: a failure is logged and gives the fallback. */
export class ToolApi {
  static isToolsTabVisible(): Promise<boolean> {
    return fetchToolsTabVisible();
  }

  /** Data that is not a list gives no tools; elements that are not objects are skipped. */
  static async getTools(): Promise<ToolItemModel[]> {
    try {
      const reply = await NetworkClient.instance.get(TOOL_LIST_PATH, { parser: DataParsers.list(ToolItemModel.fromJson) });
      return reply.data ?? [];
    } catch (error) {
      logCallFailure('获取工具列表失败: ', error);
      return [];
    }
  }

  /** Null when the request fails or the data is no object. */
  static async queryPermission(deliveryType: number, deliverySubType: number): Promise<ToolPermissionModel | null> {
    try {
      const reply = await NetworkClient.instance.get(TOOL_PERMISSION_PATH, {
        queryParameters: { deliveryType, deliverySubType },
        fromJson: ToolPermissionModel.fromJson,
      });
      return reply.data;
    } catch (error) {
      logCallFailure('查询工具权限失败: ', error);
      return null;
    }
  }

  /** The tool's page address, trimmed; empty when there is none. */
  static async getJumpUrl(deliveryType: number, deliverySubType: number): Promise<string> {
    try {
      const reply = await NetworkClient.instance.get(TOOL_JUMP_URL_PATH, { queryParameters: { deliveryType, deliverySubType } });
      const data = reply.rawData;
      if (!isJsonObject(data)) return '';
      const jumpUrl = data.jumpUrl;
      return typeof jumpUrl === 'string' ? jumpUrl.trim() : '';
    } catch (error) {
      logCallFailure('获取工具跳转链接失败: ', error);
      return '';
    }
  }
}
