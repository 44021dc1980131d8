import { Faults } from '../faults.ts';

/** What start-up needs of the secure key storage: wipe it at the first start after installation. */
export interface SecureStorageClear {
  clear(): Promise<void>;
}

export class MemorySecureStorageClear implements SecureStorageClear {
  cleared = 0;
  readonly faults = new Faults();

  async clear(): Promise<void> {
    await this.faults.enter('clear');
    this.cleared++;
  }
}
