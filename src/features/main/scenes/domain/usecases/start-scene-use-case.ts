import { UseCaseLoggy } from '@core/common/loggy.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import { DeviceCommand } from '@features/main/domain/models/device-command.ts';
import type { SendDeviceCommandUseCase } from '@features/main/domain/usecases/device-use-cases.ts';

import {
  type DeviceTargetState,
  DeviceTargetStateExt,
  DoorTargetState,
  WindowTargetState,
} from '../models/device-target-state.ts';
import { PositionExt } from '../models/position.ts';
import { SceneTarget } from '../models/scene.ts';
import { TargetOption } from '../models/target-option.ts';
import type { SceneRepository } from '../scene-repository.ts';
import { FailedToStartScene } from '../scene-use-case-failures.ts';

/** What a start takes of the home-screen widget's copy of a scene (an `AppWidgetScene`). */
export interface WidgetSceneCopy {
  readonly sceneId: number;
  readonly targets: readonly { readonly deviceId: string; readonly targetState: DeviceTargetState }[];
}

/** Waits for every request; then fails with the failure that arrived first, if any did. */
async function allReportingFirstFailure(requests: readonly Promise<void>[]): Promise<void> {
  let first: { error: unknown } | undefined;
  await Promise.all(
    requests.map((request) =>
      request.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first) throw first.error;
}

/** Sends every target's command at once; succeeds only when every command did. */
export class StartSceneUseCase {
  constructor(
    private readonly sceneRepository: SceneRepository,
    private readonly sendDeviceCommandUseCase: SendDeviceCommandUseCase,
  ) {}

  get logger() {
    return UseCaseLoggy.of(this);
  }

  /** Starts the stored scene; a scene that cannot be read fails with the repository's own failure. */
  async call(sceneId: number): Promise<void> {
    const scene = await this.sceneRepository.getScene(sceneId);
    await this._doCall(sceneId, scene.targets);
  }

  /** Starts the widget's copy of a scene, without reading the scene box or the device cache. */
  async callFor(widgetScene: WidgetSceneCopy): Promise<void> {
    const targets = widgetScene.targets.map((target) => new SceneTarget(target.deviceId, target.targetState));
    await this._doCall(widgetScene.sceneId, targets);
  }

  private async _doCall(sceneId: number, targets: readonly SceneTarget[]): Promise<void> {
    const started: Promise<void>[] = [];
    let failure: { error: unknown } | undefined;
    try {
      for (const target of targets) started.push(this._mapToDeviceCommandRequests(target));
    } catch (error) {
      // A target that has no command: the ones before it are on their way, the rest are not sent.
      failure = { error };
    }
    try {
      await allReportingFirstFailure(started);
    } catch (error) {
      failure ??= { error };
    }
    if (failure) {
      this.logger.error(`Start scene error for ID= ${sceneId}`, failure.error);
      throw new FailedToStartScene(failure.error);
    }
    this.logger.debug(`Start scene complete for ID= ${sceneId}!`);
  }

  private _mapToDeviceCommandRequests(target: SceneTarget): Promise<void> {
    const state = target.targetState;
    const silent = DeviceTargetStateExt.targetOptions(state).has(TargetOption.SILENT_MODE);
    const send = (command: DeviceCommand, id: string) => this.sendDeviceCommandUseCase.call(command, [id]);
    if (state instanceof WindowTargetState) {
      if (state.position) {
        return send(DeviceCommand.changePosition(PositionExt.value(state.position), silent), target.deviceId);
      }
      if (state.timedVentilation) {
        return send(DeviceCommand.timedVentilation(state.timedVentilation.value, silent), target.deviceId);
      }
      throw new IllegalArgumentError(
        `Unsupported WindowTargetState= ${String(state)}, can't map it to a device command!`,
      );
    }
    if (state instanceof DoorTargetState) {
      if (state.position) {
        return send(DeviceCommand.changePosition(PositionExt.value(state.position), silent), target.deviceId);
      }
      const vents = state.singleVentControl;
      if (vents && vents.size > 0) {
        // The door itself gets no command: each vent moves by its own identifier.
        return allReportingFirstFailure(
          [...vents].map(([ventId, vent]) => send(DeviceCommand.changePosition(vent.value, silent), ventId)),
        );
      }
      throw new IllegalArgumentError(
        `Unsupported DoorTargetState= ${String(state)}, can't map it to a device command!`,
      );
    }
    throw new IllegalArgumentError(
      `Unsupported target state= ${String(state)}, can't map it to a device command!`,
    );
  }
}
