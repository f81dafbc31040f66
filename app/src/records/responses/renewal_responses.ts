import { JsonReader, type JsonMap } from '../../utils/json_reader';
import { BaseResponse } from './base_response';

/** The reply of "/auth/access-token". */
export class RenewAccessTokenResponse extends BaseResponse {
  readonly accessToken: string;
  readonly isRefreshTokenInRenewalPeriod: boolean;
  /**
   * The new refresh token of a server that rotates it on every renewal; "" when the reply carries
   * none (the stored one stays valid then).
   */
  readonly refreshToken: string;

  constructor(json: JsonMap) {
    super(json);
    const reader = JsonReader.of(json, 'RenewAccessTokenResponse');
    this.accessToken = reader.text('accessToken') ?? '';
    this.isRefreshTokenInRenewalPeriod = reader.boolean('isRefreshTokenInRenewalPeriod') ?? false;
    this.refreshToken = reader.text('refreshToken') ?? '';
  }

  override toJson(): JsonMap {
    return {
      accessToken: this.accessToken,
      isRefreshTokenInRenewalPeriod: this.isRefreshTokenInRenewalPeriod,
      ...(this.refreshToken === '' ? {} : { refreshToken: this.refreshToken }),
    };
  }
}

/** The reply of "/auth/refresh-token". */
export class RenewRefreshTokenResponse extends BaseResponse {
  readonly refreshToken: string;

  constructor(json: JsonMap) {
    super(json);
    this.refreshToken = JsonReader.of(json, 'RenewRefreshTokenResponse').text('refreshToken') ?? '';
  }

  override toJson(): JsonMap {
    return { refreshToken: this.refreshToken };
  }
}
