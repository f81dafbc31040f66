/**
 * Firmware image transfer by the enhanced over-the-air download (OAD) exchange: header to image
 * identify, block size and start on the extended control characteristic, then the blocks the
 * device asks for, and finally the enable-image command, which the device must confirm.
 */
import { BluetoothCharacteristic } from '../base/bluetooth_characteristic';
import { BluetoothService } from '../base/bluetooth_service';
import { logDeviceLine } from '../utils/device_log';
import { DevicePacketError } from '../base/device_packet_error';
import {
  FIRMWARE_UPDATE_SERVICE_UUID,
  IMAGE_BLOCK_CHARACTERISTIC_UUID,
  IMAGE_IDENTIFY_CHARACTERISTIC_UUID,
  OAD_BLOCK_STATUS,
  OAD_COMMAND,
  OAD_ENABLE_IMAGE_ACCEPTED,
  OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
  OAD_IDENTIFY_ACCEPTED,
  OAD_RESPONSE,
} from '../models/ble_uuids';
import { FirmwareImage, convertInt32 } from '../models/firmware_image';
import { FirmwareUpdateProcess, FirmwareUpdateState } from '../models/firmware_update_process';
import type { Scheduler, TimerHandle } from '../utils/scheduler';
import { ValueStream, reportStrayError } from '../utils/value_stream';

/** A block sent for a control block request is sent once more when the device stays silent this long. */
const BLOCK_RESEND_MS = 2_000;
/**
 * A transfer whose device sends no block request or other answer for this long has stalled and ends in
 * the error state. A whole update takes about an hour, so only silence, not the length of the
 * transfer, says that something went wrong.
 */
export const FIRMWARE_INACTIVITY_TIMEOUT_MS = 60_000;
/** The overall cap of one transfer: well beyond the hour an update takes, so only a runaway ends here. */
export const FIRMWARE_TRANSFER_LIMIT_MS = 3 * 60 * 60_000;
/** Bytes of the block number that open each block message. */
const BLOCK_NUMBER_LENGTH = 4;

export interface FirmwareUpdateOptions {
  /** Longest silence of the device during a transfer in ms; defaults to {@link FIRMWARE_INACTIVITY_TIMEOUT_MS}. */
  inactivityTimeoutMs?: number;
  /** Overall cap of one transfer in ms; defaults to {@link FIRMWARE_TRANSFER_LIMIT_MS}. */
  transferLimitMs?: number;
}

export class FirmwareUpdateService extends BluetoothService {
  readonly imageIdentifyCharacteristic = new BluetoothCharacteristic(IMAGE_IDENTIFY_CHARACTERISTIC_UUID);
  readonly imageBlockCharacteristic = new BluetoothCharacteristic(IMAGE_BLOCK_CHARACTERISTIC_UUID);
  readonly oadExtendedControlCharacteristic = new BluetoothCharacteristic(
    OAD_EXTENDED_CONTROL_CHARACTERISTIC_UUID,
  );
  /** Progress and outcome; keeps its last record across transfers. */
  readonly processStream = new ValueStream<FirmwareUpdateProcess>();
  firmwareImage: FirmwareImage | undefined;
  imageHeader: Uint8Array | undefined;
  private _blockSize: number | undefined;
  private _lastBlockIndex: number | undefined;
  private _writeBlockTimer: TimerHandle | undefined;
  private transferTimer: TimerHandle | undefined;
  private inactivityTimer: TimerHandle | undefined;
  /** Between `start` and the transfer's outcome; decides whether an outcome is still to be published. */
  private isTransferring = false;
  private readonly inactivityTimeoutMs: number;
  private readonly transferLimitMs: number;

  constructor(
    private readonly scheduler: Scheduler,
    options: FirmwareUpdateOptions = {},
  ) {
    super(FIRMWARE_UPDATE_SERVICE_UUID);
    this.inactivityTimeoutMs = requirePositive(
      options.inactivityTimeoutMs ?? FIRMWARE_INACTIVITY_TIMEOUT_MS,
      'inactivityTimeoutMs',
    );
    this.transferLimitMs = requirePositive(
      options.transferLimitMs ?? FIRMWARE_TRANSFER_LIMIT_MS,
      'transferLimitMs',
    );
    this.imageIdentifyCharacteristic.setOnChanged((_, value) =>
      this._handleImageIdentifyCharacteristicChanged(value),
    );
    this.imageBlockCharacteristic.setOnChanged((_, value) =>
      this._handleImageBlockCharacteristicChanged(value),
    );
    this.oadExtendedControlCharacteristic.setOnChanged((_, value) =>
      this._handleOadExtendedControlCharacteristicChanged(value),
    );
    this.addCharacteristic(this.imageIdentifyCharacteristic);
    this.addCharacteristic(this.imageBlockCharacteristic);
    this.addCharacteristic(this.oadExtendedControlCharacteristic);
  }

  /**
   * Begins a transfer of the whole image file. A file too short for its header ends at once in the
   * error state, before anything is sent to the device.
   */
  start(bytes: Uint8Array): void {
    this.stopWriteBlockTimer();
    this.stopTransferTimer();
    try {
      this.firmwareImage = new FirmwareImage(bytes);
    } catch (error) {
      this.firmwareImage = undefined;
      this.imageHeader = undefined;
      this.isTransferring = false;
      logDeviceLine(`error: ${String(error)}`);
      reportStrayError(error);
      this.publish(0, FirmwareUpdateState.error);
      return;
    }
    this.imageHeader = this.firmwareImage.getHeader();
    this.isTransferring = true;
    this.transferTimer = this.scheduler.setTimeout(() => {
      this.transferTimer = undefined;
      this.fail(`firmware transfer did not finish within ${this.transferLimitMs} ms`);
    }, this.transferLimitMs);
    this.noteActivity();
    this.switchNotifications(true);
    this.imageIdentifyCharacteristic.write(this.imageHeader);
  }

  /** Writes one control command to the extended control characteristic. */
  execute(bytes: Uint8Array): void {
    this.oadExtendedControlCharacteristic.write(bytes);
  }

  /**
   * Sends block `blockIndex` and publishes the share of the file sent before it. A block that the
   * image cannot supply (no block size yet, past the header's image length or the file's end) is
   * refused, and the transfer ends in the error state.
   */
  writeBlock(blockIndex: number): void {
    const image = this.firmwareImage;
    const blockSize = this._blockSize;
    if (!image || blockSize === undefined || blockSize <= BLOCK_NUMBER_LENGTH) {
      this.fail(`block ${blockIndex} requested before a usable block size (${blockSize ?? 'none'})`);
      return;
    }
    const payload = blockSize - BLOCK_NUMBER_LENGTH;
    const offset = blockIndex * payload;
    const count = Math.min(image.getLength() - offset, payload);
    if (blockIndex < 0 || count <= 0 || offset + count > image.data.length) {
      this.fail(
        `block ${blockIndex} (bytes ${offset}..) lies outside the image of ${image.getLength()} bytes ` +
          `in a file of ${image.data.length}`,
      );
      return;
    }
    const message = new Uint8Array(BLOCK_NUMBER_LENGTH + count);
    new DataView(message.buffer).setInt32(0, blockIndex, true);
    message.set(image.data.subarray(offset, offset + count), BLOCK_NUMBER_LENGTH);
    this.publish(Math.trunc((offset * 100) / image.data.length), FirmwareUpdateState.updating);
    this.imageBlockCharacteristic.write(message);
  }

  /** Sends the last requested block once more if the device stays silent for 2 s. */
  startWriteBlockTimer(): void {
    this.stopWriteBlockTimer();
    this._writeBlockTimer = this.scheduler.setTimeout(() => {
      this._writeBlockTimer = undefined;
      if (this._lastBlockIndex !== undefined) this.writeBlock(this._lastBlockIndex);
    }, BLOCK_RESEND_MS);
  }

  stopWriteBlockTimer(): void {
    this._writeBlockTimer?.cancel();
    this._writeBlockTimer = undefined;
  }

  /** The signed 32-bit little-endian integer held by four bytes. */
  convertInt32(bytes: ArrayLike<number>): number {
    return convertInt32(bytes);
  }

  /**
   * Byte 0 of the identify answer is the device's verdict on the offered header: 0 accepts it, any
   * other value is a refusal, which ends the transfer at once rather than after the overall limit.
   */
  private _handleImageIdentifyCharacteristicChanged(value: Uint8Array | undefined): void {
    if (!this.isTransferring) return;
    if (!value || value.length < 1) {
      this.fail('image identify answer must hold a status byte');
      return;
    }
    this.noteActivity();
    if (value[0] === OAD_IDENTIFY_ACCEPTED) this.execute(Uint8Array.of(OAD_COMMAND.getBlockSize));
    else this.fail(`the device refused the image header (identify status ${value[0]})`);
  }

  private _handleImageBlockCharacteristicChanged(value: Uint8Array | undefined): void {
    // A request still in flight when a transfer ended must not reopen it.
    if (!this.isTransferring) return;
    if (!value || value.length < 1) {
      this.fail('image block request must hold a block number');
      return;
    }
    this.noteActivity();
    this.writeBlock(value[0]);
  }

  private _handleOadExtendedControlCharacteristicChanged(value: Uint8Array | undefined): void {
    this.stopWriteBlockTimer();
    if (!value || value.length < 1) return;
    switch (value[0]) {
      case OAD_RESPONSE.blockSize:
        if (!this.isTransferring) return;
        if (value.length < 2) {
          this.fail('block size answer must hold the block size in byte 1');
          return;
        }
        this.noteActivity();
        this._blockSize = value[1];
        this.publish(0, FirmwareUpdateState.started);
        this.execute(Uint8Array.of(OAD_COMMAND.startDownload));
        return;
      case OAD_RESPONSE.blockRequest:
        this.handleBlockRequest(value);
        return;
      case OAD_RESPONSE.enableImage:
        this.handleEnableImageAnswer(value);
        return;
      default:
        return;
    }
  }

  private handleBlockRequest(value: Uint8Array): void {
    switch (value[1]) {
      case OAD_BLOCK_STATUS.send:
        if (!this.isTransferring) return;
        if (value.length < 2 + BLOCK_NUMBER_LENGTH) {
          this.fail(`block request must hold a 4-byte block number, got ${value.length} bytes`);
          return;
        }
        this.noteActivity();
        this._lastBlockIndex = convertInt32(value.subarray(2, 6));
        this.writeBlock(this._lastBlockIndex);
        if (this.isTransferring) this.startWriteBlockTimer();
        return;
      case OAD_BLOCK_STATUS.downloadComplete:
        if (!this.isTransferring) return;
        // The device has all blocks; the transfer is complete only once it confirms the enabled image.
        this.noteActivity();
        this.execute(Uint8Array.of(OAD_COMMAND.enableImage));
        return;
      case OAD_BLOCK_STATUS.failed:
        this.fail('the device reported a failed transfer');
        return;
      case OAD_BLOCK_STATUS.endOfExchange:
        // Ending the exchange before the image is enabled means the update did not happen; say so
        // now rather than at the overall limit.
        if (this.isTransferring) this.fail('the device ended the exchange before the image was enabled');
        else this.switchNotifications(false);
        return;
      default:
        return;
    }
  }

  private handleEnableImageAnswer(value: Uint8Array): void {
    if (!this.isTransferring) return;
    if (value[1] !== OAD_ENABLE_IMAGE_ACCEPTED) {
      this.fail(`the device rejected the image (enable status ${value[1] ?? 'missing'})`);
      return;
    }
    this.isTransferring = false;
    this.stopTransferTimer();
    this.publish(100, FirmwareUpdateState.completed);
  }

  /** Ends the transfer in the error state and stops listening to the device. */
  private fail(reason: string): void {
    const wasTransferring = this.isTransferring;
    this.isTransferring = false;
    this.stopWriteBlockTimer();
    this.stopTransferTimer();
    if (!wasTransferring) return;
    logDeviceLine(`error: ${reason}`);
    reportStrayError(new DevicePacketError(FIRMWARE_UPDATE_SERVICE_UUID, reason));
    this.publish(0, FirmwareUpdateState.error);
    this.switchNotifications(false);
  }

  private stopTransferTimer(): void {
    this.transferTimer?.cancel();
    this.transferTimer = undefined;
    this.inactivityTimer?.cancel();
    this.inactivityTimer = undefined;
  }

  /** The device has answered: its silence is counted again from now. */
  private noteActivity(): void {
    this.inactivityTimer?.cancel();
    this.inactivityTimer = this.scheduler.setTimeout(() => {
      this.inactivityTimer = undefined;
      this.fail(`the device sent no block request or answer for ${this.inactivityTimeoutMs} ms`);
    }, this.inactivityTimeoutMs);
  }

  private switchNotifications(enable: boolean): void {
    for (const characteristic of [
      this.oadExtendedControlCharacteristic,
      this.imageIdentifyCharacteristic,
      this.imageBlockCharacteristic,
    ]) {
      if (enable) characteristic.enableNotification();
      else characteristic.disableNotification();
    }
  }

  private publish(percent: number, state: FirmwareUpdateState): void {
    this.processStream.add(new FirmwareUpdateProcess(percent, state));
  }
}

function requirePositive(value: number, name: string): number {
  if (!(value > 0)) throw new RangeError(`${name} must be a positive number of ms, got ${value}`);
  return value;
}
