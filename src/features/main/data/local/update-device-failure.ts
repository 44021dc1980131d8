import { Failure } from '@core/domain/failure.ts';

/** A device record could not be written. */
export class UpdateDeviceFailure extends Failure {
  constructor(
    readonly deviceId: string,
    cause: unknown,
  ) {
    super({ cause });
  }
}
