import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';
import { type FirmwareFileHost, MissingFirmwareFileError } from './firmware_file_host';

type FilesystemPlugin = Pick<typeof Filesystem, 'getUri' | 'writeFile' | 'readFile'>;

/**
 * Tablets: firmware images in a folder of the app's cache directory, which the system may empty
 * between runs (an image is downloaded again for every update). Paths are full file addresses, so
 * the plugin is asked without a base directory.
 */
export class CapacitorFirmwareFileHost implements FirmwareFileHost {
  private directory: Promise<string> | undefined;

  constructor(private readonly plugin: FilesystemPlugin = Filesystem) {}

  temporaryDirectory(): Promise<string> {
    this.directory ??= this.plugin
      .getUri({ directory: Directory.Cache, path: 'firmware' })
      .then(({ uri }) => uri.replace(/\/+$/, ''));
    return this.directory;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  }

  async read(path: string): Promise<Uint8Array> {
    let data: string | Blob;
    try {
      ({ data } = await this.plugin.readFile({ path }));
    } catch (error) {
      throw Object.assign(new MissingFirmwareFileError(path), { cause: error });
    }
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async *readChunks(path: string, chunkBytes: number): AsyncIterable<Uint8Array> {
    if (!(chunkBytes > 0)) throw new RangeError(`chunk size must be a positive number, got ${chunkBytes}`);
    // The plugin reads whole files; an image is a few hundred kilobytes at most.
    const file = await this.read(path);
    for (let offset = 0; offset < file.length; offset += chunkBytes)
      yield file.subarray(offset, offset + chunkBytes);
  }
}
