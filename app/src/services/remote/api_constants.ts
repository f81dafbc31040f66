import { Environment } from './environment';

let baseUrl: string | undefined;
let manufBaseUrl: string | undefined;

/** The server addresses and the two paths built from values. */
export const ApiConstants = {
  /** `API_URL`, read once at its first use. */
  get BASE_URL(): string {
    baseUrl ??= Environment.apiUrl;
    return baseUrl;
  },

  /** `MANUF_API_URL`, read once at its first use. */
  get BASE_URL_MANUF_TOOL(): string {
    manufBaseUrl ??= Environment.manufApiUrl;
    return manufBaseUrl;
  },

  GET_USER_INFORMATION(staffId: string): string {
    return `/staffs/${encodeURIComponent(staffId)}`;
  },

  /** The firmware download path; both values are encoded as query values. */
  OAD_FILE_URL(serialNumber: string, uuid: string): string {
    const query = new URLSearchParams();
    query.append('serialNumber', serialNumber);
    query.append('UUID', uuid);
    return `/downloadOADFile?${query.toString()}`;
  },
};
