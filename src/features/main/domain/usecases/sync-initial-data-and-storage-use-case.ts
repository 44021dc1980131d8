import { type Logger, UseCaseLoggy } from '@core/common/index.ts';
import { listText } from '@core/common/log-text.ts';
import type { InitialApiDataPacket } from '@core/data/repository/initial-api-data-packet.ts';

import type { EntityRepositoryCompatible } from '../repositories/entity-repository-compatible.ts';
import type { DeleteDeviceUseCase } from './delete-device-use-case.ts';

/** The entity list is asked for with this count; a list that long may have been cut. */
export const entityListLimit = 500;

/** Removes from the device box (and from every scene) the elements the cloud no longer lists. */
export class SyncInitialDataAndStorageUseCase {
  constructor(
    private readonly entityRepository: EntityRepositoryCompatible,
    private readonly deleteDeviceUseCase: Pick<DeleteDeviceUseCase, 'call'>,
  ) {}

  get logger(): Logger {
    return UseCaseLoggy.of(this);
  }

  async call(packet: InitialApiDataPacket): Promise<void> {
    this.logger.debug('Synchronizing devices that are stored and what we got from backend...');
    const storedIds = await this.entityRepository.getStoredDeviceIds();
    this.logger.debug(`Stored device ids: ${listText(storedIds)}`);
    const toRemove = this.findDevicesToRemoveFromStorage(storedIds, packet);
    this.logger.debug(`Device ids to remove from storage: ${listText(toRemove)}`);
    if (toRemove.length === 0) return;
    // A cut or empty list says nothing about what is missing; deleting on it would lose the user's data.
    if (packet.entityCount >= entityListLimit) {
      this.logger.warning(
        `Not removing stored devices: the entity list holds ${packet.entityCount} entries and may be incomplete`,
      );
      return;
    }
    if (packet.elements.size === 0) {
      this.logger.warning('Not removing stored devices: the entity list holds no element');
      return;
    }
    await this.deleteDeviceUseCase.call(toRemove);
  }

  private findDevicesToRemoveFromStorage(
    storedIds: readonly string[],
    packet: InitialApiDataPacket,
  ): string[] {
    return storedIds.filter((id) => !packet.elements.has(id));
  }
}
