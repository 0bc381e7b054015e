import { readOptionalString, readTruncatedInt, type JsonObject } from '@/common/utils/json_reader';

export interface TokenInfoFields {
  accessToken: string | null;
  refreshToken: string | null;
  tokenExpires: number | null;
}

/** The sign-in token. A secret: it is kept in the secure store and never written to a log. */
export class TokenInfo implements TokenInfoFields {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
  readonly tokenExpires: number | null;

  constructor(fields: Partial<TokenInfoFields> = {}) {
    this.accessToken = fields.accessToken ?? null;
    this.refreshToken = fields.refreshToken ?? null;
    this.tokenExpires = fields.tokenExpires ?? null;
  }

  static fromJson(json: JsonObject): TokenInfo {
    return new TokenInfo({
      accessToken: readOptionalString(json, 'accessToken'),
      refreshToken: readOptionalString(json, 'refreshToken'),
      tokenExpires: readTruncatedInt(json, 'tokenExpires'),
    });
  }

  toJson(): JsonObject {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken, tokenExpires: this.tokenExpires };
  }

  equals(other: TokenInfo | null | undefined): boolean {
    return (
      !!other &&
      other.accessToken === this.accessToken &&
      other.refreshToken === this.refreshToken &&
      other.tokenExpires === this.tokenExpires
    );
  }

  /** Keeps the token out of anything that prints the record. */
  toString(): string {
    return 'TokenInfo(…)';
  }
}
