import { type Logger, NotifierLoggy, StringComparison } from '@core/common/index.ts';
import type {
  LoadEntityDetailsUseCase,
  LoadInitialDataUseCase,
} from '@core/data/repository/initial-data-use-cases.ts';
import { StateHolder } from '@core/di/state-holder.ts';

import { DetailsRequests, type ReceivedDetails } from '../../data/repository/details-requests.ts';
import { loadMarks, markLoad } from '../../domain/load-timing.ts';
import type {
  CacheDeviceDetailsUseCase,
  CacheInitialDataUseCase,
  GetDeviceListCacheUseCase,
  GetIPGatewayListUseCase,
} from '../../domain/usecases/device-use-cases.ts';
import type {
  ListenToEventsUseCase,
  StopListeningToEventsUseCase,
} from '../../domain/usecases/event-use-cases.ts';
import type { SyncInitialDataAndStorageUseCase } from '../../domain/usecases/sync-initial-data-and-storage-use-case.ts';
import { InitialDataState } from './initial-data-state.ts';

/** The stored credentials as the load reads them: from storage, at the time of the call. */
export interface StoredCredentialsSource {
  readonly currentUserCredentials: Promise<{ readonly email: string; readonly password: string } | null>;
}

/** The current instance of each use case, read at each use so that a load works on the current user's. */
export interface InitialDataUseCases {
  loadInitialData(): Pick<LoadInitialDataUseCase, 'call'>;
  loadEntityDetails(): Pick<LoadEntityDetailsUseCase, 'call'>;
  cacheInitialData(): Pick<CacheInitialDataUseCase, 'call' | 'prepare'>;
  cacheDeviceDetails(): Pick<CacheDeviceDetailsUseCase, 'call' | 'liveEventMark' | 'markAllDetailsSettled'>;
  getCachedDeviceList(): Pick<GetDeviceListCacheUseCase, 'call'>;
  getIPGatewayList(): Pick<GetIPGatewayListUseCase, 'call'>;
  syncInitialDataAndStorage(): Pick<SyncInitialDataAndStorageUseCase, 'call'>;
  listenToEvents(): Pick<ListenToEventsUseCase, 'call'>;
  stopListeningToEvents(): Pick<StopListeningToEventsUseCase, 'call'>;
}

class LoadCancelled extends Error {
  override readonly name = 'LoadCancelled';
}

/**
 * Runs the initial data load after sign-in and follows the app's lifecycle. One load runs at a time (a
 * further call joins it); disposal cancels it, so that nothing of it acts on the next user's data.
 */
export class InitialDataNotifier extends StateHolder<InitialDataState> {
  private _hasFinishedLoading = false;
  private running: Promise<void> | null = null;
  private readonly cancellation = new AbortController();
  private inForeground = true;

  constructor(
    private readonly useCases: InitialDataUseCases,
    private readonly credentials: StoredCredentialsSource,
  ) {
    super(InitialDataState.loading);
    this.startLoad();
  }

  get logger(): Logger {
    return NotifierLoggy.of(this);
  }

  /** Aborts the load's requests once disposed. */
  get signal(): AbortSignal {
    return this.cancellation.signal;
  }

  override set state(next: InitialDataState) {
    if (next !== this.state && this.mounted) this.logger.debug(`Applying new state = ${next}`);
    super.state = next;
  }

  override get state(): InitialDataState {
    return super.state;
  }

  // Only a failed read of the stored credentials gets through a load; it leaves the state as it was.
  private startLoad(): void {
    this.loadInitialData().catch((error: unknown) => {
      this.logger.error('Could not read the stored credentials', error);
    });
  }

  loadInitialData(): Promise<void> {
    if (this.running) return this.running;
    const run = this.load().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  private check(): void {
    if (this.cancellation.signal.aborted) throw new LoadCancelled('The load was cancelled');
  }

  private async load(): Promise<void> {
    const credentials = await this.credentials.currentUserCredentials;
    if (this.cancellation.signal.aborted) return;
    if (!credentials || credentials.email === '' || credentials.password === '') {
      this.logger.debug('Skipping initial data load...no current user!');
      this.state = InitialDataState.loggedOut;
      return;
    }
    try {
      this.logger.debug('Starting to load initial data...');
      this.useCases.cacheInitialData().prepare();
      const packet = await this.useCases.loadInitialData().call(this.signal);
      this.check();
      await this.useCases.cacheInitialData().call(packet);
      this.check();
      // In the background the lifecycle has stopped the events; the return to the foreground listens.
      if (this.inForeground) await this.useCases.listenToEvents().call();
      this.check();
      // The details requests leave before the app's first render takes the page, and run while the device
      // box is synchronised; the steps below take their answers in order. A turn of the event loop first lets
      // the live stream's request go out ahead of them, and another lets them go before the render.
      await nextTurn();
      this.check();
      const requests = await this.requestAllDetails();
      try {
        await nextTurn();
        this.check();
        this.state = InitialDataState.ready;
        markLoad(loadMarks.ready);
        await this.useCases.syncInitialDataAndStorage().call(packet);
        this.check();
        await this.fetchAllGatewayDetails(requests);
        this.check();
        await this.fetchAllDeviceDetails(requests);
        this.check();
      } finally {
        requests.cancel();
      }
      this.state = InitialDataState.done;
      markLoad(loadMarks.done);
      this.logger.debug("Done loading each device's details");
      this._hasFinishedLoading = true;
    } catch (error) {
      if (error instanceof LoadCancelled || this.cancellation.signal.aborted) return;
      this.logger.debug('Failed initial data load...error!');
      this.logger.error('The initial data load failed', error);
      this.state = InitialDataState.error;
    }
  }

  /** The gateways, then the elements that wait for their details: favourites first, then by name. */
  private async requestAllDetails(): Promise<DetailsRequests> {
    const gateways = await this.useCases.getIPGatewayList().call();
    const devices = await this.useCases.getCachedDeviceList().call({ queued: true });
    return this.requestDetails(
      gateways.map((g) => g.id),
      orderForDetails(devices).map((d) => d.id),
    );
  }

  private requestDetails(...groups: (readonly string[])[]): DetailsRequests {
    const caching = this.useCases.cacheDeviceDetails();
    return new DetailsRequests(
      groups,
      (id, signal) => this.useCases.loadEntityDetails().call(id, signal),
      () => caching.liveEventMark,
      this.signal,
    );
  }

  /** `requests` may hold the gateways' requests already under way. */
  async fetchAllGatewayDetails(requests?: DetailsRequests): Promise<void> {
    const gateways = await this.useCases.getIPGatewayList().call();
    this.logger.debug(`Starting to load details for ${gateways.length} gateways`);
    const own = requests ?? this.requestDetails(gateways.map((g) => g.id));
    await Promise.all(
      gateways.map(async (gateway) => {
        try {
          const { details } = await own.of(gateway.id);
          this.check();
          await this.useCases.cacheDeviceDetails().call(details);
        } catch (error) {
          if (!this.signal.aborted) {
            this.logger.error(`Could not load the details of gateway ${gateway.id}`, error);
          }
        }
      }),
    );
  }

  /** `requests` may hold the elements' requests already under way. */
  async fetchAllDeviceDetails(requests?: DetailsRequests): Promise<void> {
    const devices = await this.useCases.getCachedDeviceList().call({ queued: true });
    this.logger.debug(`Starting to load details for ${devices.length} devices`);
    const ordered = orderForDetails(devices);
    const received = await this.fetchAllApiDeviceDetails(
      ordered.map((device) => device.id),
      requests,
    );
    this.check();
    const sorted = await this.sortDetailsByParentChild(received);
    this.check();
    const caching = this.useCases.cacheDeviceDetails();
    for (const { details, receivedAt } of sorted) {
      caching.call(details, receivedAt).catch((error: unknown) => {
        this.logger.error(`Could not cache the details of ${details.id}`, error);
      });
    }
    caching.markAllDetailsSettled();
  }

  private async fetchAllApiDeviceDetails(
    ids: readonly string[],
    requests?: DetailsRequests,
  ): Promise<ReceivedDetails[]> {
    // An element that joined the queue after the requests were issued gets a request of its own.
    const missing = requests ? ids.filter((id) => !requests.has(id)) : ids;
    const own = missing.length > 0 ? this.requestDetails(missing) : undefined;
    const failures = ids.map(async (id) => {
      try {
        await (own?.has(id) ? own : requests!).of(id);
      } catch (error) {
        if (!this.signal.aborted) {
          this.logger.error(`Could not load the details of element ${id}`, error);
        }
      }
    });
    await Promise.all(failures);
    const wanted = new Set(ids);
    return [...(requests?.arrived ?? []), ...(own?.arrived ?? [])].filter((r) => wanted.has(r.details.id));
  }

  /** Details of top-level elements (no parent, or a gateway as parent) before those of child elements. */
  private async sortDetailsByParentChild(received: ReceivedDetails[]): Promise<ReceivedDetails[]> {
    const gatewayIds = new Set((await this.useCases.getIPGatewayList().call()).map((g) => g.id));
    const isTopLevel = ({ details }: ReceivedDetails) =>
      details.parent === null || gatewayIds.has(details.parent);
    return [...received.filter(isTopLevel), ...received.filter((r) => !isTopLevel(r))];
  }

  /** Listens again; repeats a load that never finished, or retries the details that failed. */
  onAppInForeground(): void {
    this.inForeground = true;
    this.useCases
      .listenToEvents()
      .call()
      .catch((error: unknown) => this.logger.error('Could not listen to events', error));
    if (!this._hasFinishedLoading) {
      this.logger.debug('Loading initial data again because it was not finished');
      this.startLoad();
    } else if (!this.running) {
      this.running = this.retryFailedDetails().finally(() => {
        this.running = null;
      });
    }
  }

  onAppInBackground(): void {
    this.inForeground = false;
    this.useCases
      .stopListeningToEvents()
      .call()
      .catch((error: unknown) => this.logger.error('Could not stop listening to events', error));
  }

  private async retryFailedDetails(): Promise<void> {
    try {
      const failed = await this.useCases.getCachedDeviceList().call({ queued: true });
      if (failed.length === 0) return;
      await this.fetchAllDeviceDetails();
    } catch (error) {
      if (!this.signal.aborted) this.logger.error('Could not retry the details', error);
    }
  }

  override dispose(): void {
    this.cancellation.abort();
    super.dispose();
  }
}

/** Favourites first; within each group by name, without regard to case. */
function orderForDetails<T extends { isFavorite: boolean; name: string }>(devices: readonly T[]): T[] {
  return [...devices].sort((a, b) =>
    a.isFavorite !== b.isFavorite
      ? a.isFavorite
        ? -1
        : 1
      : StringComparison.compareToWithCaseIgnored(a.name, b.name),
  );
}

/** Lets the tasks waiting on the event loop run, timers and network events among them. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
