import type { Logger } from '@core/common/logging.ts';
import { NotifierLoggy } from '@core/common/loggy.ts';
import type { Stream, StreamSubscription } from '@core/common/stream.ts';
import { StateHolder } from '@core/di/state-holder.ts';
import { IllegalStateError } from '@core/domain/errors.ts';

import type { GroupableDevice } from '../../domain/models/device-groups.ts';
import { type DeviceListChange, DeviceListChanges } from '../../domain/models/device-list-changes.ts';
import type { Group, GroupType } from '../../domain/models/group-type.ts';
import type {
  FilterDevicesInGroupsUseCase,
  GetDeviceGroupsUseCase,
  GetGroupsUseCase,
} from '../../domain/usecases/group-use-cases.ts';
import { DeviceListInitial, type DeviceListState, DeviceListSuccess } from './device-list-state.ts';

export interface DeviceListStreamUseCase {
  /** Its first list is the current cache; later ones come once every device's details are loaded. */
  call(): Stream<readonly GroupableDevice[]>;
}

export interface DeviceListCacheUseCase {
  call(): Promise<readonly GroupableDevice[]>;
}

// What places a device in the grouped list: the object itself (the groups hold it), its name and its key
// under each way of grouping.
interface Placement {
  readonly device: GroupableDevice;
  readonly name: string;
  readonly keys: Readonly<Record<GroupType['name'], string>>;
}

const groupKeyText: Record<GroupType['name'], (device: GroupableDevice) => string> = {
  None: () => '',
  DeviceType: (device) => device.deviceType.name,
  Room: (device) => {
    const location = device.location;
    return location ? `${location.id}\u0002${location.name ?? ''}\u0002${location.parent?.id ?? ''}` : '';
  },
  IPGateway: (device) => (device.gateway ? `${device.gateway.id}\u0002${device.gateway.name}` : ''),
  StatusType: (device) => device.status.type.name,
};

function placementOf(device: GroupableDevice): Placement {
  const keys = {} as Record<GroupType['name'], string>;
  for (const [name, keyOf] of Object.entries(groupKeyText)) keys[name as GroupType['name']] = keyOf(device);
  return { device, name: device.name, keys };
}

// Whether a grouping by `groupType` of the new list would differ from the one of the list before.
function placesMoved(change: DeviceListChange<GroupableDevice, Placement>, groupType: GroupType): boolean {
  if (change.first || change.reordered || change.removed.length > 0) return true;
  return change.changed.some(
    ({ before, now }) =>
      before === undefined ||
      before.device !== now.device ||
      before.name !== now.name ||
      before.keys[groupType.name] !== now.keys[groupType.name],
  );
}

interface Regrouping {
  devices?: readonly GroupableDevice[];
  groupType?: GroupType;
  searchText?: string;
}

export class DeviceListNotifier extends StateHolder<DeviceListState> {
  private readonly subscription: StreamSubscription;
  private readonly firstGrouping: Promise<void>;
  /** The lists grouped so far; a list that would group the same is not grouped again. */
  private readonly changes = new DeviceListChanges<GroupableDevice, Placement>(placementOf);

  constructor(
    getDeviceListStream: DeviceListStreamUseCase,
    private readonly getDeviceListCache: DeviceListCacheUseCase,
    private readonly getGroups: GetGroupsUseCase,
    private readonly getDeviceGroups: GetDeviceGroupsUseCase,
    private readonly filterDevicesInGroups: FilterDevicesInGroupsUseCase,
  ) {
    super(new DeviceListInitial());
    this.logger.debug('Creating device list notifier...');
    this.subscription = getDeviceListStream.call().listen(
      (devices) => {
        this.firstGrouping
          .then(() => this.filterAndGroup({ devices }))
          .then(() => this.makeAllGroupsAvailable())
          .catch((error: unknown) => this.logger.error('Regrouping the device list failed', error));
      },
      { onError: (error) => this.logger.error('Device list stream failed', error) },
    );
    // A failed first read must not keep later lists out: they are applied all the same.
    this.firstGrouping = getDeviceListCache
      .call()
      .then((devices) => this.filterAndGroup({ devices }))
      .catch((error: unknown) => this.logger.error('Reading the device list failed', error));
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  groupBy(groupType: GroupType): void {
    this.logger.info(`Grouping device list by ${groupType}...`);
    this.filterAndGroup({ groupType }).catch((error: unknown) =>
      this.logger.error('Grouping the device list failed', error),
    );
  }

  search(text: string): void {
    this.logger.info(`Search in device list by text: ${text}...`);
    this.filterAndGroup({ searchText: text }).catch((error: unknown) =>
      this.logger.error('Searching the device list failed', error),
    );
  }

  setSearchBarExpanded(expanded: boolean): void {
    const current = this.state;
    if (!(current instanceof DeviceListSuccess)) {
      throw new IllegalStateError('The search bar can only be expanded once the device list is shown');
    }
    this.state = current.copyWith({ searchBarExpanded: expanded });
  }

  /**
   * Only the device list is waited for; everything else is read, grouped and stored in one step, so a
   * regrouping that started earlier can never carry an older choice over a newer one.
   */
  private async filterAndGroup(request: Regrouping): Promise<void> {
    const devices = [...(request.devices ?? (await this.getDeviceListCache.call()))];
    if (!this.mounted) return;
    const current = this.state instanceof DeviceListSuccess ? this.state : null;
    const searchText = request.searchText ?? current?.searchText ?? '';
    let groups: readonly Group[] = current?.groups ?? this.getGroups.groups;
    const given = request.groupType;
    if (given) groups = groups.map((group) => group.copyWith({ isSelected: group.type === given }));
    this.logger.warning(groups.map((group) => `${group.type} - ${group.isAvailable}`).join(', '));
    const groupType = given ?? current?.type ?? groups.find((group) => group.isSelected)!.type;
    // A live event changes a device in place; its row follows it by itself. Only a change of what places
    // the devices (their set and order, names, group keys) needs a new grouping.
    const moved = placesMoved(this.changes.update(devices), groupType);
    const regrouping = request.groupType !== undefined || request.searchText !== undefined;
    if (!regrouping && current && !moved && current.groups === groups) return;
    const deviceGroups = this.filterDevicesInGroups.filter(
      this.getDeviceGroups.call(groupType, devices),
      searchText,
    );
    this.state = new DeviceListSuccess(
      groupType,
      deviceGroups,
      groups,
      searchText,
      current?.searchBarExpanded ?? false,
    );
  }

  private makeAllGroupsAvailable(): void {
    const current = this.state;
    if (!(current instanceof DeviceListSuccess)) {
      throw new IllegalStateError('Tried to make groups available before a successful state. Not good!');
    }
    if (current.groups.every((group) => group.isAvailable)) return;
    this.state = current.copyWith({
      groups: current.groups.map((group) => group.copyWith({ isAvailable: true })),
    });
  }

  override async dispose(): Promise<void> {
    super.dispose();
    await this.subscription.cancel();
  }
}
