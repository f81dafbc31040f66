/**
 * Where downloaded firmware images wait for their transfer: files in the platform's temporary
 * directory. A read of a file that is not there rejects with {@link MissingFirmwareFileError}.
 */
export interface FirmwareFileHost {
  /** The platform's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Writes the bytes under `path`, replacing a file of that path. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file. */
  read(path: string): Promise<Uint8Array>;
  /** The file in pieces of at most `chunkBytes`, in order, for a digest that reads it as a stream. */
  readChunks(path: string, chunkBytes: number): AsyncIterable<Uint8Array>;
}

export class MissingFirmwareFileError extends Error {
  override readonly name = 'MissingFirmwareFileError';

  constructor(readonly path: string) {
    super(`no firmware file at "${path}"`);
  }
}

/**
 * The temporary directory of a page: files kept in memory for as long as the page lives. The browser
 * build uses it (a web page has no temporary directory of its own), and so do tests.
 */
export class MemoryFirmwareFileHost implements FirmwareFileHost {
  private readonly files = new Map<string, Uint8Array>();

  constructor(private readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    return this.file(path).slice();
  }

  async *readChunks(path: string, chunkBytes: number): AsyncIterable<Uint8Array> {
    if (!(chunkBytes > 0)) throw new RangeError(`chunk size must be a positive number, got ${chunkBytes}`);
    const file = this.file(path);
    for (let offset = 0; offset < file.length; offset += chunkBytes) {
      yield file.slice(offset, offset + chunkBytes);
    }
  }

  /** The paths of the files held now (tests look at them). */
  get paths(): string[] {
    return [...this.files.keys()];
  }

  private file(path: string): Uint8Array {
    const file = this.files.get(path);
    if (file === undefined) throw new MissingFirmwareFileError(path);
    return file;
  }
}

let host: FirmwareFileHost | undefined;

/** The firmware file host of the run: the page's memory unless another was set. */
export function firmwareFileHost(): FirmwareFileHost {
  host ??= new MemoryFirmwareFileHost();
  return host;
}

/** Sets the firmware file host of the run (tests pass their own); returns the previous one. */
export function setFirmwareFileHost(next: FirmwareFileHost): FirmwareFileHost | undefined {
  const previous = host;
  host = next;
  return previous;
}
