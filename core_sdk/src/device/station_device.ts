import { AmbientConditionService } from './ambient_condition_service';
import type { AmbientConditions } from '../models/device_information';
import { OrlentaDevice } from './orlenta_device';
import type { Scheduler } from '../utils/scheduler';

/** The professional model's dock: measures temperature, humidity and pressure on request. */
export class StationDevice extends OrlentaDevice {
  readonly ambientConditionService = new AmbientConditionService();
  private _ambientConditionRead: ((conditions: AmbientConditions) => void) | undefined;

  constructor(name: string, address: string, scheduler?: Scheduler) {
    super(name, address, scheduler);
    this.addService(this.ambientConditionService);
    this.ambientConditionService.handleAmbientConditions((conditions) =>
      this._ambientConditionRead?.(conditions),
    );
  }

  /** Sets the receiver of each complete ambient record; set it before the first read. */
  setAmbientConditionHandler(handler: (conditions: AmbientConditions) => void): void {
    this._ambientConditionRead = handler;
  }

  /** Reads temperature, humidity and pressure; the handler gets the record once pressure arrives. */
  readAmbientConditions(): void {
    this.ambientConditionService.readAmbientConditions();
  }
}
