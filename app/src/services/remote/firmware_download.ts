import axios, { isAxiosError } from 'axios';
import type { FirmwareFileHost } from '../../platform/firmware_files/firmware_file_host';
import { ApiConstants } from './api_constants';

/**
 * The longest a firmware download may take. The offer shows a spinner while it runs, so a server that
 * never finishes must still end in an error the operator can retry.
 */
const FIRMWARE_DOWNLOAD_TIMEOUT_MS = 120_000;

/** A firmware image that could not be downloaded or saved. */
export class FirmwareDownloadError extends Error {
  override readonly name = 'FirmwareDownloadError';
}

export interface FirmwareDownloadOptions {
  readonly files: FirmwareFileHost;
  /** The download service's base address; by default `MANUF_API_URL`. */
  readonly baseUrl?: () => string;
  readonly timeoutMs?: number;
}

/**
 * Downloads firmware images from the download service. Each download uses an HTTP client of its own
 * with nothing set but the base address and a time limit: no interceptors, so neither the operator's
 * token nor the REST client's breadcrumbs go to the download service.
 */
export class FirmwareDownloader {
  constructor(private readonly options: FirmwareDownloadOptions) {}

  /**
   * GETs the image of `uuid` for the device `serialNumber` and writes it to `savePath`, replacing
   * what was there.
   * @throws FirmwareDownloadError when the request fails, is refused or the file cannot be written.
   */
  async downloadFirmwareFile(savePath: string, serialNumber: string, uuid: string): Promise<void> {
    const client = axios.create({
      baseURL: (this.options.baseUrl ?? (() => ApiConstants.BASE_URL_MANUF_TOOL))(),
      timeout: this.options.timeoutMs ?? FIRMWARE_DOWNLOAD_TIMEOUT_MS,
    });
    let bytes: Uint8Array;
    try {
      const reply = await client.get<ArrayBuffer | Uint8Array>(
        ApiConstants.OAD_FILE_URL(serialNumber, uuid),
        {
          responseType: 'arraybuffer',
        },
      );
      bytes = toBytes(reply.data);
    } catch (error) {
      throw new FirmwareDownloadError(`firmware download for ${serialNumber} failed: ${describe(error)}`, {
        cause: error,
      });
    }
    try {
      await this.options.files.write(savePath, bytes);
    } catch (error) {
      throw new FirmwareDownloadError(
        `firmware image could not be saved to "${savePath}": ${String(error)}`,
        {
          cause: error,
        },
      );
    }
  }
}

function toBytes(data: ArrayBuffer | Uint8Array): Uint8Array {
  // The browser hands an ArrayBuffer, Node a Buffer (a Uint8Array over a shared pool).
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  throw new TypeError(`expected the image as bytes, got ${typeof data}`);
}

function describe(error: unknown): string {
  if (isAxiosError(error)) {
    if (error.response) return `HTTP ${error.response.status}`;
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'no answer in time';
    return error.message || 'no connection';
  }
  return String(error);
}
