import { type Logger, RepositoryLoggy } from '@core/common/index.ts';
import { type Box, type QuarnInterface, UnreadableBoxError, type ValueType } from '@quarn/index.ts';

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
  private readonly recovering = new Map<string, Promise<Box<unknown>>>();

  get logger(): Logger {
    return RepositoryLoggy.of(this);
  }

  constructor(
    private readonly accountRepository: CurrentAccountSource,
    private readonly quarn: Pick<QuarnInterface, 'openBox' | 'setAsideBoxFile'>,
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
    try {
      return await this.quarn.openBox(name, type);
    } catch (error) {
      if (!(error instanceof UnreadableBoxError)) {
        // The caller shows its own failure; the cause, such as a box that another tab holds, is told here.
        this.logger.error(`Could not open the box ${name}`, error);
        throw error;
      }
      // Callers that met the same failure at once wait for one setting aside.
      let recovery = this.recovering.get(name);
      if (!recovery) {
        recovery = this.openWithout(name, type, error).finally(() => this.recovering.delete(name));
        this.recovering.set(name, recovery);
      }
      return recovery as Promise<Box<E>>;
    }
  }

  /**
   * A record that does not decode (a newer app's, or an adapter's fault) would fail the box at every start:
   * its file is kept aside, never deleted, and the box starts empty.
   */
  private async openWithout<E>(name: string, type: ValueType<E>, cause: UnreadableBoxError): Promise<Box<E>> {
    const aside = await this.quarn.setAsideBoxFile(name);
    this.logger.error(`The box ${name} could not be read; its file was set aside as ${aside}`, cause);
    return this.quarn.openBox(name, type);
  }
}
