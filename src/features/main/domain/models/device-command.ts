/*
 * Wraps the API's command objects so that callers choose an action and a silent flag instead of a
 * raw speed. The static factories turn their arguments into one API command, and the sender takes
 * it out again through apiCommand.
 */
import {
  type ApiCommand,
  ApiCommandChangePosition,
  ApiCommandElementPreset,
  ApiCommandStop,
  ApiCommandTimedVentilation,
  ApiCommandUnlockTurn,
} from '@core/data/api/models/api-command.ts';

/**
 * Timed ventilation and position changes share this rule: changePosition(40, true) builds
 * ApiCommandChangePosition(40, 1), and with false the speed is 100.
 */
const speedOf = (silent: boolean) => (silent ? 1 : 100);

/** One command for the cloud service; made only by the factories. */
export class DeviceCommand {
  private constructor(private readonly _apiCommand: ApiCommand) {}

  get apiCommand(): ApiCommand {
    return this._apiCommand;
  }

  /**
   * The position is passed on unchecked, so keeping it in range is up to the caller.
   */
  static changePosition(position: number, silent: boolean): DeviceCommand {
    return new DeviceCommand(new ApiCommandChangePosition(position, speedOf(silent)));
  }

  static timedVentilation(openingDuration: number, silent: boolean): DeviceCommand {
    return new DeviceCommand(new ApiCommandTimedVentilation(openingDuration, speedOf(silent)));
  }

  /**
   * Takes no silent flag, as the preset command carries no speed.
   */
  static elementPreset(preset: number): DeviceCommand {
    return new DeviceCommand(new ApiCommandElementPreset(preset));
  }

  static stop(): DeviceCommand {
    return new DeviceCommand(new ApiCommandStop());
  }

  static unlockTurn(): DeviceCommand {
    return new DeviceCommand(new ApiCommandUnlockTurn());
  }
}
