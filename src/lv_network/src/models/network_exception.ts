export enum NetworkExceptionType {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  serverError = 'serverError',
  cancel = 'cancel',
  connectionError = 'connectionError',
  parseError = 'parseError',
  other = 'other',
}

export const UNKNOWN_ERROR_MESSAGE = '未知错误';

const FIXED_MESSAGES: Record<Exclude<NetworkExceptionType, NetworkExceptionType.other>, string> = {
  [NetworkExceptionType.connectTimeout]: '连接超时，请检查网络设置',
  [NetworkExceptionType.sendTimeout]: '请求发送超时',
  [NetworkExceptionType.receiveTimeout]: '服务器响应超时',
  [NetworkExceptionType.serverError]: '服务器异常，请稍后重试',
  [NetworkExceptionType.cancel]: '请求已取消',
  [NetworkExceptionType.connectionError]: '网络连接异常，请检查网络设置',
  [NetworkExceptionType.parseError]: '数据解析错误',
};

/** A failed request: its kind, a message meant for the user, the HTTP status (server errors) and the path. */
export class NetworkException extends Error {
  constructor(
    readonly type: NetworkExceptionType,
    message: string,
    readonly statusCode: number | null = null,
    readonly path: string | null = null,
  ) {
    super(message);
    this.name = 'NetworkException';
  }

  /** The exception of a kind with a fixed message. */
  static of(
    type: Exclude<NetworkExceptionType, NetworkExceptionType.other>,
    path: string | null,
    statusCode: number | null = null,
  ): NetworkException {
    return new NetworkException(type, FIXED_MESSAGES[type], statusCode, path);
  }

  /** Kind `other` with the failure's own text, or "未知错误" when it has none. */
  static other(message: string | null | undefined, path: string | null): NetworkException {
    return new NetworkException(NetworkExceptionType.other, message || UNKNOWN_ERROR_MESSAGE, null, path);
  }

  override toString(): string {
    return (
      `NetworkException(type: NetworkExceptionType.${this.type}, message: ${this.message}, ` +
      `statusCode: ${this.statusCode}, path: ${this.path})`
    );
  }
}
