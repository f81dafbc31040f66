import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

/** Types worth compressing: text, JSON, SVG and uncompressed fonts (pictures, PDFs and WOFF are). */
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml|font\/ttf)/;

/** Below this a compressed reply saves less than its headers cost. */
const MIN_BYTES = 1024;

/**
 * The encoding to send, from the request's Accept-Encoding: brotli before gzip, each only when the
 * browser accepts it (a q of 0 refuses it; "*" stands for any encoding not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)).find((m) => m !== null);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepted = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return null;
}

export function isCompressible(contentType: string, bytes: number): boolean {
  return bytes >= MIN_BYTES && COMPRESSIBLE.test(contentType);
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Entry {
  readonly version: string;
  readonly body: Promise<Buffer>;
}

/**
 * The built app's files compressed once per file, version and encoding, and kept: the files only
 * change with a new build, and brotli's better levels cost far more than sending the result.
 */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();

  /** `version` names the file's state (its size and time); a changed file is compressed anew. */
  get(
    file: string,
    version: string,
    encoding: ContentEncoding,
    read: () => Promise<Buffer>,
  ): Promise<Buffer> {
    const key = `${encoding}\0${file}`;
    const cached = this.entries.get(key);
    if (cached !== undefined && cached.version === version) return cached.body;
    const body = read().then((bytes) =>
      encoding === 'br'
        ? brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 9,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipAsync(bytes, { level: 9 }),
    );
    // A failed read is not kept, so the next request tries again.
    body.catch(() => {
      if (this.entries.get(key)?.body === body) this.entries.delete(key);
    });
    this.entries.set(key, { version, body });
    return body;
  }
}
