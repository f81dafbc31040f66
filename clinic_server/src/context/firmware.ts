import { createHash, randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FirmwareImage {
  readonly revision: string;
  readonly md5: string;
  readonly downloadUUID: string;
  readonly bytes: Buffer;
}

/** Compares dotted revisions ("1.10.2" after "1.9"); parts that are not numbers compare as 0. */
function compareRevisions(a: string, b: string): number {
  const left = a.split('.').map((part) => Number.parseInt(part, 10) || 0);
  const right = b.split('.').map((part) => Number.parseInt(part, 10) || 0);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The firmware images of a folder, "<revision>.oad" each, read once at start with their MD5. Downloads
 * are addressed only by the id handed out here, never by a file name, so no request names a path.
 */
export class FirmwareShelf {
  private images: FirmwareImage[];

  constructor(folder: string | null) {
    this.images = [];
    if (folder === null) return;
    let names: string[];
    try {
      names = readdirSync(folder);
    } catch {
      return;
    }
    for (const name of names) {
      const match = /^(\d+(?:\.\d+)*)\.oad$/.exec(name);
      if (!match) continue;
      this.images.push(imageOf(match[1]!, readFileSync(join(folder, name))));
    }
    this.sort();
  }

  /**
   * Puts an image on the shelf, as a file in the folder would be (tests and the browser tests' server
   * fill the shelf this way). `md5` replaces the digest the record announces, so a test can make the
   * record disagree with the file.
   */
  add(revision: string, bytes: Uint8Array, md5?: string): FirmwareImage {
    const image = { ...imageOf(revision, Buffer.from(bytes)), ...(md5 === undefined ? {} : { md5 }) };
    this.images.push(image);
    this.sort();
    return image;
  }

  /** Takes every image off the shelf. */
  clear(): void {
    this.images = [];
  }

  /** The newest image when it is newer than `revision`. */
  newerThan(revision: string): FirmwareImage | undefined {
    const newest = this.images[0];
    return newest !== undefined && compareRevisions(newest.revision, revision) > 0 ? newest : undefined;
  }

  byDownloadId(downloadUUID: string): FirmwareImage | undefined {
    return this.images.find((image) => image.downloadUUID === downloadUUID);
  }

  private sort(): void {
    this.images.sort((a, b) => compareRevisions(b.revision, a.revision));
  }
}

function imageOf(revision: string, bytes: Buffer): FirmwareImage {
  return { revision, md5: createHash('md5').update(bytes).digest('hex'), downloadUUID: randomUUID(), bytes };
}
