import { describeValue, errorText } from '@/lv_tencent_im/src/error_text';

/** The code of a failure the app found itself, or of an exception. */
export const IM_CHAT_FAILURE_CODE = -1;

const NO_RESULT_MESSAGE = 'Tencent SDK 未返回结果';

/** The outcome of a sign-in or sign-out: 0 is success, -1 the app's own failure, else the IM service's code. */
export class ImChatResult {
  readonly code: number;
  readonly message: string | null;

  constructor(code: number, message: string | null = null) {
    this.code = code;
    this.message = message;
    Object.freeze(this);
  }

  get isFailure(): boolean {
    return this.code !== 0;
  }

  static failure(error: unknown): ImChatResult {
    return new ImChatResult(IM_CHAT_FAILURE_CODE, errorText(error));
  }

  /**
   * Reads a result record of the store layer (`errorCode`, `errorMessage`). A field that can't be read
   * counts as missing; a failure without a message carries the record's text form instead.
   */
  static fromTencentResult(record: unknown): ImChatResult {
    if (record === null || record === undefined) return new ImChatResult(IM_CHAT_FAILURE_CODE, NO_RESULT_MESSAGE);
    if (typeof record !== 'object') return new ImChatResult(IM_CHAT_FAILURE_CODE, describeValue(record));
    const code = ImChatResult._readTencentErrorCode(record);
    const message = ImChatResult._readTencentErrorMessage(record);
    if (message === null && code !== 0) return new ImChatResult(code, describeValue(record));
    return new ImChatResult(code, message);
  }

  private static _readTencentErrorCode(record: object): number {
    try {
      const code = (record as { errorCode?: unknown }).errorCode;
      return typeof code === 'number' && Number.isInteger(code) ? code : IM_CHAT_FAILURE_CODE;
    } catch {
      return IM_CHAT_FAILURE_CODE;
    }
  }

  private static _readTencentErrorMessage(record: object): string | null {
    try {
      const message = (record as { errorMessage?: unknown }).errorMessage;
      return typeof message === 'string' ? message : null;
    } catch {
      return null;
    }
  }

  equals(other: ImChatResult): boolean {
    return this.code === other.code && this.message === other.message;
  }

  toString(): string {
    return `ImChatResult(${this.code}, ${this.message ?? 'null'})`;
  }
}
