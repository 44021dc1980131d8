import type { ValueClass } from '../../../quarn/index.ts';
import { checkPathSegment } from './path-segment.ts';

/** What the storage client needs of the box store: opening a box of one record type under a name. */
export interface BoxOpener<Box> {
  openBox<E>(valueClass: ValueClass<E>, name: string): Promise<Box>;
}

/** The account repository as the storage client sees it: only the signed-in user's identifier matters. */
export interface CurrentAccountSource {
  getCurrentUserAccount(): Promise<{ readonly id: string } | null>;
}

export interface StorageRecordTypes<D, S> {
  readonly devices: ValueClass<D>;
  readonly scenes: ValueClass<S>;
}

/** Thrown as the text itself, which is what callers compare. */
export const notLoggedIn = 'User has to be logged in';

/**
 * Opens the signed-in user's boxes, "<user id>_devices" and "<user id>_scenes", on every call; the store
 * hands back a box that is already open. Keeps no box and no user of its own.
 */
export class StorageClient<Box, D = unknown, S = unknown> {
  constructor(
    private readonly accountRepository: CurrentAccountSource,
    private readonly quarn: BoxOpener<Box>,
    private readonly recordTypes: StorageRecordTypes<D, S>,
  ) {}

  getDevicesStorage(): Promise<Box> {
    return this.open(this.recordTypes.devices, 'devices');
  }

  getScenesStorage(): Promise<Box> {
    return this.open(this.recordTypes.scenes, 'scenes');
  }

  private async open<E>(valueClass: ValueClass<E>, suffix: string): Promise<Box> {
    const account = await this.accountRepository.getCurrentUserAccount();
    if (!account) throw notLoggedIn;
    // The identifier comes from the service and becomes a file name: it must stay one path segment.
    const name = checkPathSegment(`${account.id}_${suffix}`, 'box name');
    return this.quarn.openBox(valueClass, name);
  }
}
