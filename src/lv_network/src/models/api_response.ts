import { isJsonObject, jsonValueText, type JsonObject } from '@/lv_network/src/json_value';

export interface ApiReaders<T> {
  /** Reads the data when it is a JSON object. */
  fromJson?: (json: JsonObject) => T;
  /** Reads the data whatever its kind; wins over `fromJson`. */
  parser?: (data: unknown) => T;
  /** Without a reader, the raw data is the data only when it passes this check. */
  accepts?: (data: unknown) => data is T;
}

/**
 * The server's own message, shown to the learner as it is: a text, or a number or boolean as its text
 * (12 gives "12"). An object or a list under "error" is no message (the client logs it), so that no
 * structure or engine text reaches the screen.
 */
export function errorTextOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The platform's reply envelope: "code", "error" and "data". */
export class ApiResponse<T = unknown> {
  constructor(
    readonly code: unknown,
    readonly error: string | null,
    readonly data: T | null,
    readonly rawData: unknown,
  ) {}

  static fromJson<T = unknown>(json: JsonObject, readers: ApiReaders<T> = {}): ApiResponse<T> {
    const raw = json.data === undefined ? null : json.data;
    let data: T | null;
    if (readers.parser && raw !== null) {
      data = readers.parser(raw);
    } else if (!readers.fromJson || raw === null) {
      const accepts = readers.accepts ?? ((_: unknown): _ is T => true);
      data = raw !== null && accepts(raw) ? raw : null;
    } else {
      data = isJsonObject(raw) ? readers.fromJson(raw) : null;
    }
    const code = json.code === undefined ? null : json.code;
    return new ApiResponse<T>(code, errorTextOf(json.error), data, raw);
  }

  /** The code as text is "0": both 0 and "0" succeed, a missing code doesn't. */
  get isSuccess(): boolean {
    return jsonValueText(this.code) === '0';
  }

  get isValid(): boolean {
    return this.isSuccess && this.data !== null;
  }

  /** The envelope with the raw data, not the read data. */
  toJson(): JsonObject {
    return { code: this.code, error: this.error, data: this.rawData };
  }

  toString(): string {
    return `ApiResponse(code: ${jsonValueText(this.code)}, error: ${this.error}, data: ${jsonValueText(this.data)})`;
  }
}
