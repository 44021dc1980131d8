import { UseCaseLoggy } from '@core/common/loggy.ts';
import { IllegalArgumentError } from '@core/domain/errors.ts';
import { Failure } from '@core/domain/failure.ts';
import type { AppWidgetScene } from '@features/widget/index.ts';

import { DeviceCommand } from '../../domain/models/device-command.ts';
import type { SendDeviceCommandUseCase } from '../../domain/usecases/device-use-cases.ts';
import {
  DeviceTargetStateExt,
  DoorTargetState,
  PositionExt,
  SceneTarget,
  TargetOption,
  WindowTargetState,
} from './scene-model.ts';
import type { SceneRepository } from './scene-repository.ts';

export class FailedToStartScene extends Failure {
  constructor(cause: unknown) {
    super({ cause });
  }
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
  async callFor(widgetScene: AppWidgetScene): Promise<void> {
    const targets = widgetScene.targets.map(
      (target) =>
        new SceneTarget({ deviceId: target.deviceId, targetState: target.targetState, device: null }),
    );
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
      if (state.position)
        return send(DeviceCommand.changePosition(PositionExt.value(state.position), silent), target.deviceId);
      if (state.timedVentilation) {
        return send(DeviceCommand.timedVentilation(state.timedVentilation.value, silent), target.deviceId);
      }
      throw new IllegalArgumentError(
        `Unsupported WindowTargetState= ${String(state)}, can't map it to a device command!`,
      );
    }
    if (state instanceof DoorTargetState) {
      if (state.position)
        return send(DeviceCommand.changePosition(PositionExt.value(state.position), silent), target.deviceId);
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
