/*
 * Keeps the state of the grouped and searched device list and rebuilds it when the devices, the
 * group type or the search text change. Construction subscribes to the stream and starts a cache
 * read; lists from the stream queue behind that read. Stream lists and user choices alike run
 * through filterAndGroup, which takes whatever a request leaves out from the current state or the
 * cache. Once a stream list has been applied, the groups are marked as available.
 */
import type { Logger } from '../../../../core/common/logging.ts';
import { NotifierLoggy } from '../../../../core/common/loggy.ts';
import type { Stream, StreamSubscription } from '../../../../core/common/stream.ts';
import { StateHolder } from '../../../../core/di/state-holder.ts';
import { IllegalStateError } from '../../../../core/domain/errors.ts';
import type { GroupableDevice } from '../domain/device-groups.ts';
import type { Group, GroupType } from '../domain/group-type.ts';
import type {
  FilterDevicesInGroupsUseCase,
  GetDeviceGroupsUseCase,
  GetGroupsUseCase,
} from '../domain/group-use-cases.ts';
import { DeviceListInitial, type DeviceListState, DeviceListSuccess } from './device-list-state.ts';

export interface DeviceListStreamUseCase {
  /** Its first list is the current cache; later ones come once every device's details are loaded. */
  call(): Stream<readonly GroupableDevice[]>;
}

export interface DeviceListCacheUseCase {
  call(): Promise<readonly GroupableDevice[]>;
}

/**
 * A field left out keeps the current choice rather than resetting it; missing devices are read
 * from the cache.
 */
interface Regrouping {
  devices?: readonly GroupableDevice[];
  groupType?: GroupType;
  searchText?: string;
}

export class DeviceListNotifier extends StateHolder<DeviceListState> {
  private readonly subscription: StreamSubscription;
  /**
   * Settles even when the first cache read fails, because its chain ends in a catch, so stream
   * lists can wait for it.
   */
  private readonly firstGrouping: Promise<void>;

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
        // Waiting here keeps a slow first cache read from overwriting a newer stream list. The
        // field is assigned after listen returns, so this relies on no list arriving during that
        // call. Availability comes last because it needs the success state that filterAndGroup
        // stores.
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
    // Not awaited: the state changes only after the cache has answered, and a failure goes to the
    // log, not to the caller.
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
    // The holder may have been disposed of during the cache read, and then it must get no new
    // state.
    if (!this.mounted) return;
    const current = this.state instanceof DeviceListSuccess ? this.state : null;
    // Only an absent text falls back: with 'door' in the state, a request without a text keeps
    // 'door', while an empty text replaces it, since ?? skips null and undefined alone.
    const searchText = request.searchText ?? current?.searchText ?? '';
    let groups: readonly Group[] = current?.groups ?? this.getGroups.groups;
    const given = request.groupType;
    if (given) groups = groups.map((group) => group.copyWith({ isSelected: group.type === given }));
    this.logger.warning(groups.map((group) => `${group.type} - ${group.isAvailable}`).join(', '));
    // With neither a requested type nor a success state, the initial groups must contain a
    // selected one; otherwise find gives undefined and the resulting rejection ends in the
    // caller's catch.
    const groupType = given ?? current?.type ?? groups.find((group) => group.isSelected)!.type;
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
    // filterAndGroup carries the flags forward, so later stream lists normally stop here without
    // storing a second state.
    if (current.groups.every((group) => group.isAvailable)) return;
    this.state = current.copyWith({
      groups: current.groups.map((group) => group.copyWith({ isAvailable: true })),
    });
  }

  override async dispose(): Promise<void> {
    // Runs before the await, so the holder is closed at once even if cancelling the subscription
    // takes longer.
    super.dispose();
    await this.subscription.cancel();
  }
}
