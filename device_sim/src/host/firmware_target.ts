import {
  IMAGE_BLOCK_CHARACTERISTIC_UUID,
  IMAGE_IDENTIFY_CHARACTERISTIC_UUID,
  OAD_BLOCK_STATUS,
  OAD_COMMAND,
  OAD_ENABLE_IMAGE_ACCEPTED,
  OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
  OAD_FILE_HEADER_LENGTH,
  OAD_HEADER_LENGTH,
  OAD_IDENTIFY_ACCEPTED,
  OAD_RESPONSE,
} from '@kestrova/core_sdk';
import { encodeAscii, readInt32Le, writeInt32Le } from './byte_codecs';
import { IMAGE_FILE_OFFSET, SIMULATED_IMAGE_ID, imageCrc } from './firmware_image_file';
import type { GattCharacteristic } from './virtual_peripheral';

/** Bytes of the block number that open each block message. */
const BLOCK_NUMBER_LENGTH = 4;
/** Identify answer and enable answer status of a refused image. */
const REFUSED = 1;

export interface FirmwareTargetOptions {
  /** The block size the device reports (one byte travels, so at most 255); 244 fits a 247-byte MTU. */
  blockSize?: number;
  /** The image id the device takes; an image offered with another id is refused at identify. */
  acceptedImageId?: string;
  /** The largest image the device's download slot holds, in bytes. */
  maxImageBytes?: number;
  /** Fault: every offered image header is refused. */
  rejectImageHeader?: boolean;
  /** Fault: the block request that should follow this block is lost once. */
  loseBlockRequestAfterBlock?: number;
}

/** Where the transfer stands on the device's side. */
export type FirmwareTargetState = 'idle' | 'identified' | 'downloading' | 'complete' | 'failed' | 'enabled';

/**
 * The device side of the over-the-air download: it takes the image header on image identify,
 * answers the block-size and start commands on the extended control characteristic, asks for the
 * image block by block there, reassembles the blocks, checks the whole image's length and CRC-32
 * and only then reports the download complete and enables the image.
 */
export class FirmwareTarget {
  private readonly blockSize: number;
  private readonly acceptedImageId: string;
  private readonly maxImageBytes: number;
  private readonly faults: Pick<FirmwareTargetOptions, 'rejectImageHeader' | 'loseBlockRequestAfterBlock'>;
  private image: Uint8Array = new Uint8Array(0);
  private imageLength = 0;
  private blockCount = 0;
  private nextBlock = 0;
  private lostRequestSpent = false;
  private currentState: FirmwareTargetState = 'idle';
  /** Messages the device could not take, in order of arrival (for tests and the demo log). */
  readonly protocolErrors: string[] = [];
  /** Block messages received, resends included. */
  blockWriteCount = 0;

  constructor(
    private readonly notify: (characteristicUuid: string, value: Uint8Array) => void,
    options: FirmwareTargetOptions = {},
  ) {
    this.blockSize = options.blockSize ?? 244;
    if (!Number.isInteger(this.blockSize) || this.blockSize <= BLOCK_NUMBER_LENGTH || this.blockSize > 255) {
      throw new RangeError(`block size must be an integer from 5 to 255, got ${this.blockSize}`);
    }
    this.acceptedImageId = options.acceptedImageId ?? SIMULATED_IMAGE_ID;
    this.maxImageBytes = options.maxImageBytes ?? 512 * 1024;
    this.faults = {
      rejectImageHeader: options.rejectImageHeader,
      loseBlockRequestAfterBlock: options.loseBlockRequestAfterBlock,
    };
  }

  get state(): FirmwareTargetState {
    return this.currentState;
  }

  /** A copy of the image bytes reassembled so far (the header's image length; unreceived bytes 0). */
  reassembledImage(): Uint8Array {
    return this.image.slice();
  }

  /** The three characteristics of the firmware image transfer service. */
  get characteristics(): readonly GattCharacteristic[] {
    return [
      { uuid: IMAGE_IDENTIFY_CHARACTERISTIC_UUID, write: (v) => this.handleIdentify(v), notify: true },
      { uuid: IMAGE_BLOCK_CHARACTERISTIC_UUID, write: (v) => this.handleBlock(v), notify: true },
      { uuid: OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID, write: (v) => this.handleControl(v), notify: true },
    ];
  }

  private handleIdentify(header: Uint8Array): void {
    const refusal = this.checkHeader(header);
    if (refusal) {
      this.protocolErrors.push(`image header refused: ${refusal}`);
      this.notify(IMAGE_IDENTIFY_CHARACTERISTIC_UUID, Uint8Array.of(REFUSED));
      return;
    }
    this.imageLength = readInt32Le(header, 14);
    this.image = new Uint8Array(this.imageLength);
    this.blockCount = Math.ceil(this.imageLength / this.payloadBytes);
    this.nextBlock = 0;
    this.lostRequestSpent = false;
    this.currentState = 'identified';
    this.notify(IMAGE_IDENTIFY_CHARACTERISTIC_UUID, Uint8Array.of(OAD_IDENTIFY_ACCEPTED));
  }

  private checkHeader(header: Uint8Array): string | undefined {
    if (this.faults.rejectImageHeader) return 'this device refuses every image';
    if (header.length !== OAD_HEADER_LENGTH)
      return `expected ${OAD_HEADER_LENGTH} bytes, got ${header.length}`;
    const id = encodeAscii(this.acceptedImageId);
    if (id.some((byte, i) => header[i] !== byte)) return `image id is not "${this.acceptedImageId}"`;
    const length = readInt32Le(header, 14);
    if (length < OAD_FILE_HEADER_LENGTH || length > this.maxImageBytes) {
      return `image length ${length} outside ${OAD_FILE_HEADER_LENGTH}..${this.maxImageBytes}`;
    }
    return undefined;
  }

  private handleControl(command: Uint8Array): void {
    switch (command[0]) {
      case OAD_COMMAND.getBlockSize:
        this.notify(
          OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
          Uint8Array.of(OAD_RESPONSE.blockSize, this.blockSize & 0xff, this.blockSize >> 8),
        );
        return;
      case OAD_COMMAND.startDownload:
        if (this.currentState !== 'identified') {
          this.protocolErrors.push(`start command in state ${this.currentState}`);
          return;
        }
        this.currentState = 'downloading';
        this.requestBlock(OAD_BLOCK_STATUS.send, 0);
        return;
      case OAD_COMMAND.enableImage:
        this.enableImage();
        return;
      default:
        this.protocolErrors.push(`unknown control command ${command[0]}`);
    }
  }

  private handleBlock(message: Uint8Array): void {
    this.blockWriteCount++;
    if (this.currentState !== 'downloading') {
      this.protocolErrors.push(`block received in state ${this.currentState}`);
      return;
    }
    if (message.length < BLOCK_NUMBER_LENGTH) {
      this.fail(`block message of ${message.length} bytes has no block number`);
      return;
    }
    const block = readInt32Le(message, 0);
    if (block !== this.nextBlock) {
      // A resend of a block already held (its request was lost) or a block out of turn: ask again.
      this.requestBlock(OAD_BLOCK_STATUS.send, this.nextBlock);
      return;
    }
    const offset = block * this.payloadBytes;
    const expected = Math.min(this.payloadBytes, this.imageLength - offset);
    const data = message.subarray(BLOCK_NUMBER_LENGTH);
    if (data.length !== expected) {
      this.fail(`block ${block} carries ${data.length} bytes, expected ${expected}`);
      return;
    }
    this.image.set(data, offset);
    this.nextBlock++;
    if (this.nextBlock === this.blockCount) {
      this.finishDownload();
      return;
    }
    if (this.faults.loseBlockRequestAfterBlock === block && !this.lostRequestSpent) {
      this.lostRequestSpent = true;
      return;
    }
    this.requestBlock(OAD_BLOCK_STATUS.send, this.nextBlock);
  }

  private finishDownload(): void {
    const view = new DataView(this.image.buffer);
    const storedCrc = view.getUint32(IMAGE_FILE_OFFSET.crc32, true);
    const actualCrc = imageCrc(this.image, this.imageLength);
    if (storedCrc !== actualCrc) {
      this.fail(`image CRC ${hex(actualCrc)} does not match its header's ${hex(storedCrc)}`);
      return;
    }
    this.currentState = 'complete';
    this.requestBlock(OAD_BLOCK_STATUS.downloadComplete, this.blockCount - 1);
  }

  private enableImage(): void {
    if (this.currentState !== 'complete') {
      this.protocolErrors.push(`enable command in state ${this.currentState}`);
      this.notify(OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID, Uint8Array.of(OAD_RESPONSE.enableImage, REFUSED));
      return;
    }
    this.currentState = 'enabled';
    this.notify(
      OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
      Uint8Array.of(OAD_RESPONSE.enableImage, OAD_ENABLE_IMAGE_ACCEPTED),
    );
    this.requestBlock(OAD_BLOCK_STATUS.endOfExchange, this.blockCount - 1);
  }

  private fail(reason: string): void {
    this.protocolErrors.push(reason);
    this.currentState = 'failed';
    this.requestBlock(OAD_BLOCK_STATUS.failed, this.nextBlock);
  }

  /** A control notification 0x12, status, block number (signed 32-bit little-endian). */
  private requestBlock(status: number, block: number): void {
    const message = new Uint8Array(2 + BLOCK_NUMBER_LENGTH);
    message[0] = OAD_RESPONSE.blockRequest;
    message[1] = status;
    writeInt32Le(message, 2, block);
    this.notify(OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID, message);
  }

  private get payloadBytes(): number {
    return this.blockSize - BLOCK_NUMBER_LENGTH;
  }
}

function hex(value: number): string {
  return `0x${value.toString(16).padStart(8, '0')}`;
}
