import type { Box, QuarnInterface, ValueType } from '@quarn/index.ts';

import { checkPathSegment } from './path-segment.ts';

/** The account repository as the storage client sees it: only the signed-in user's identifier matters. */
export interface CurrentAccountSource {
  getCurrentUserAccount(): Promise<{ readonly id: string } | null>;
}

/** The record types of the two boxes, given by the device and scene storages that own them. */
export interface StorageRecordTypes<D, S> {
  readonly devices: ValueType<D>;
  readonly scenes: ValueType<S>;
}

/** Thrown as the text itself, which is what callers compare. */
export const notLoggedIn = 'User has to be logged in';

/**
 * Opens the signed-in user's boxes, "<user id>_devices" and "<user id>_scenes", on every call; the store
 * hands back a box that is already open. Keeps no box and no user of its own.
 */
export class StorageClient<D = unknown, S = unknown> {
  constructor(
    private readonly accountRepository: CurrentAccountSource,
    private readonly quarn: Pick<QuarnInterface, 'openBox'>,
    private readonly recordTypes: StorageRecordTypes<D, S>,
  ) {}

  getDevicesStorage(): Promise<Box<D>> {
    return this.open(this.recordTypes.devices, 'devices');
  }

  getScenesStorage(): Promise<Box<S>> {
    return this.open(this.recordTypes.scenes, 'scenes');
  }

  private async open<E>(type: ValueType<E>, suffix: string): Promise<Box<E>> {
    const account = await this.accountRepository.getCurrentUserAccount();
    if (!account) throw notLoggedIn;
    // The identifier comes from the service and becomes a file name: it must stay one path segment.
    const name = checkPathSegment(`${account.id}_${suffix}`, 'box name');
    return this.quarn.openBox(name, type);
  }
}
