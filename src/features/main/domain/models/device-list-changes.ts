/** What a device offers to be followed from list to list: its identifier and the count of its changes. */
export interface RevisionedDevice {
  readonly id: string;
  readonly revision: number;
}

/** A device that is new, replaced by another object, or at a new revision; `before` is what was kept of it. */
export interface ChangedDevice<D, K> {
  readonly device: D;
  readonly before: K | undefined;
  readonly now: K;
}

export interface DeviceListChange<D, K> {
  /** The first list seen. */
  readonly first: boolean;
  readonly changed: readonly ChangedDevice<D, K>[];
  /** What was kept of the devices that are gone. */
  readonly removed: readonly K[];
  /** Whether a device kept from the list before stands at another place. */
  readonly reordered: boolean;
}

interface Entry<D, K> {
  device: D;
  revision: number;
  kept: K;
  index: number;
  pass: number;
}

/**
 * Follows successive lists of the device cache by identifier and revision. The cache publishes its whole
 * list after every single change and its devices change in place, each change bumping the device's
 * revision: only a device that is new, replaced or at a new revision is looked at again, and what the
 * caller keeps of it (`keep`) is handed back with the next change for comparison.
 */
export class DeviceListChanges<D extends RevisionedDevice, K> {
  private readonly seen = new Map<string, Entry<D, K>>();
  private pass = 0;

  constructor(private readonly keep: (device: D) => K) {}

  update(devices: readonly D[]): DeviceListChange<D, K> {
    const pass = ++this.pass;
    const changed: ChangedDevice<D, K>[] = [];
    let reordered = false;
    let present = 0;
    devices.forEach((device, index) => {
      const entry = this.seen.get(device.id);
      if (entry === undefined) {
        const now = this.keep(device);
        this.seen.set(device.id, { device, revision: device.revision, kept: now, index, pass });
        changed.push({ device, before: undefined, now });
        present++;
        return;
      }
      if (entry.pass !== pass) present++;
      entry.pass = pass;
      if (entry.index !== index) {
        entry.index = index;
        reordered = true;
      }
      if (entry.device === device && entry.revision === device.revision) return;
      const now = this.keep(device);
      changed.push({ device, before: entry.kept, now });
      entry.device = device;
      entry.revision = device.revision;
      entry.kept = now;
    });
    const removed: K[] = [];
    if (this.seen.size !== present) {
      for (const [id, entry] of this.seen) {
        if (entry.pass === pass) continue;
        this.seen.delete(id);
        removed.push(entry.kept);
      }
    }
    return { first: pass === 1, changed, removed, reordered };
  }
}
