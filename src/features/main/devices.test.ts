/*
 * Runs the device feature from sign-in to cached devices against a local test cloud and a real box
 * store on disk. `start` signs a user in and watches the initial load, and `restart` closes that
 * app and starts another over the same home directory, which is how stored records reach a later
 * start. Tests steer the cloud through `cloud.control`, holding routes, changing the building or
 * injecting events, and then read the repository, the box, the log records and the request list.
 * The cloud is shared by the whole file, while home directory and logs are new per test, so the
 * hooks must reset the one and clean up the others.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Logging, type LogRecord } from '@core/common/logging.ts';
import { QuarnImpl } from '@quarn/index.ts';

import { startTestCloud, type TestCloud } from '../../../dev/cloud/testing.ts';
import { DeviceQuarn } from './data/local/device-quarn.ts';
import { DeviceStatus } from './domain/models/device-status.ts';
import type { Device } from './domain/models/entity.ts';
import { InitialDataState } from './presentation/notifiers/initial-data-state.ts';
import { DeviceSession, eventually } from './testing/device-session.ts';
import { fixtureBuilding } from './testing/fixture-building.ts';

/**
 * One cloud serves the whole file, so routes, building and requests left by a test would reach the
 * next one without the reset in `beforeEach`.
 */
let cloud: TestCloud;
let home: string;
let logs: LogRecord[];
let stopLogs: () => void;
/**
 * Sessions not yet disposed. Both `restart` and `afterEach` empty it with `splice(0)`, so a
 * session is disposed once, even when a test restarts the app.
 */
const sessions: DeviceSession[] = [];
/**
 * A second account beside `cloud.account`, needed where one user signs out and another signs in on
 * the same store.
 */
const second = { email: 'second@velnor.test', password: 'second-password', id: 'U2' };

beforeAll(async () => {
  // The sink drops the output; the tests read records through the listener that `beforeEach` adds.
  Logging.setUp({ sink: () => {} });
  cloud = await startTestCloud({ building: fixtureBuilding(), accounts: [second] });
});
afterAll(async () => {
  await cloud.close();
  Logging.setUp();
});
/**
 * Boxes handed out by the wrapped `openBox` in `start`. Repeated opens add further entries, and a
 * box closed by `restart` stays listed, so `close` has to bear being called again.
 */
const openedBoxes: { close(): Promise<void> }[] = [];

beforeEach(async () => {
  // Some tests replace the building, so a new fixture goes in before each test.
  await cloud.control.setBuilding(fixtureBuilding());
  await cloud.control.reset();
  // A new directory per test keeps the stored records of one test from being loaded by another.
  home = await mkdtemp(join(tmpdir(), 'devices-'));
  logs = [];
  stopLogs = Logging.addListener((record) => logs.push(record));
});
afterEach(async () => {
  // The order matters: sessions go first so that nothing uses the boxes while they close, and the
  // directory goes last, once the box files are closed.
  stopLogs();
  for (const session of sessions.splice(0)) await session.dispose();
  for (const box of openedBoxes.splice(0)) await box.close();
  await rm(home, { recursive: true, force: true });
});

/** A fresh app start: its own container and box store over the same home directory. */
async function start(account = cloud.account) {
  // A new store instance has nothing in memory, so whatever a later start shows from storage was
  // read from the files under `home`.
  const quarn = new QuarnImpl();
  quarn.init(home);
  // Taken before the method is replaced, or the wrapper would call itself without end. The bind
  // keeps `this` when it is called as a plain function.
  const openBox = quarn.openBox.bind(quarn);
  quarn.openBox = async (name, type) => {
    const box = await openBox(name, type);
    openedBoxes.push(box);
    return box;
  };
  const session = new DeviceSession({ baseUrl: cloud.baseUrl, quarn });
  // Registered before signing in, so that `afterEach` disposes the session even if the sign-in
  // throws.
  sessions.push(session);
  const user = await session.signIn(account.email, account.password);
  // Drops the sign-in requests, so that `requestLine` begins with the load. It has to come before
  // `watchLoad`, or it could drop requests of the load itself.
  await cloud.control.clearRequests();
  const load = session.watchLoad();
  // Opens the box on demand under a name built from the user id, so each user has a separate one.
  // It goes through the wrapper above and is therefore closed after the test.
  const box = () => quarn.openBox(`${user.userId}_devices`, DeviceQuarn);
  return { session, load, quarn, box, user };
}

/** Ends the app (its box file lock included) and starts it again. */
async function restart(previous: { box: () => Promise<{ close(): Promise<void> }> }) {
  // Disposes whatever sessions are open, not just the previous one, before its box is closed.
  for (const session of sessions.splice(0)) await session.dispose();
  // Asks the old store for the box and closes it, which frees the file lock. Without this the new
  // store would meet a file that is still locked.
  await (await previous.box()).close();
  // Signs in with the default account, so a restart after `start(second)` would change the user.
  return start();
}

/**
 * Looks through the states seen so far, not the current one, so a state the load has already
 * passed counts as reached. If the load ended in an error that the caller did not wait for, it
 * throws with the logged errors, so the cause shows up in the message.
 */
const reached = (load: { states: InitialDataState[] }, state: InitialDataState) =>
  eventually(() => {
    if (state !== InitialDataState.error && load.states.includes(InitialDataState.error)) {
      throw new Error(
        `The load failed: ${logs.filter((l) => l.level === 'error').map((l) => String(l.error))}`,
      );
    }
    return load.states.includes(state);
  });

/** The requests in the order the stand-in got them, as "GET entities/e1?count=…". */
async function requestLine(): Promise<string[]> {
  // A request without a query gets no question mark: route `events` gives "GET events", while
  // `entities` with count 500 gives "GET entities?count=500".
  return (await cloud.control.requests()).map((r) => {
    const query = Object.entries(r.query).map(([k, v]) => `${k}=${v}`);
    return `${r.method} ${r.route}${query.length ? `?${query.join('&')}` : ''}`;
  });
}

const names = (devices: readonly Device[]) => devices.map((d) => d.name);
/**
 * Matches a part of the message but returns whole messages, so tests can count them or compare the
 * full text. Setting `logs.length = 0` restarts the count within a test.
 */
const logged = (text: string) => logs.filter((r) => r.message.includes(text)).map((r) => r.message);

describe('initial data load against the stand-in', () => {
  it('runs the first sign-in in the specified order and fills the cache and the device box', async () => {
    const { session, load, box } = await start();
    await reached(load, InitialDataState.done);
    expect(load.states.map(String)).toEqual([
      'InitialDataState.loading()',
      'InitialDataState.ready()',
      'InitialDataState.done()',
    ]);
    // The order is part of the check: the gateway's details come before the devices', e2 (Alpha)
    // comes before e1 (beta) as in the device list, and the child v1 comes last.
    expect(await requestLine()).toEqual([
      'GET locations?count=500',
      'GET entities?count=500',
      'GET events',
      'GET entities/gw1',
      'GET entities/e2',
      'GET entities/e1',
      'GET entities/v1',
    ]);
    const repository = session.entityRepository;
    expect(names(repository.deviceList)).toEqual(['Alpha', 'beta']);
    const alpha = repository.getFullDevice('e2')!;
    expect(names(alpha.children!)).toEqual(['Vent']);
    expect(alpha.children![0]!.status).toBe(DeviceStatus.named('Status19'));
    expect(alpha.location?.parent?.name).toBe('Floor 1');
    expect(repository.getFullDevice('e1')!.availablePresets).toEqual([0, 2]);
    expect(repository.getIPGatewayList()[0]!.serialNumber).toBe('SN-7');
    // The box may be filled a little after `done`, hence the polling. Two records are expected
    // because the vent v1 has none of its own; it appears in the `children` of e2.
    await eventually(async () => (await box()).length === 2);
    // Comparing the printed records covers their printed fields at once, so a change to that text
    // has to be made here too. The records come as e1, e2, unlike the device list.
    const records = [...(await box()).values].map(String);
    expect(records).toEqual([
      'DeviceQuarn(id: e1, locallyChangedNameOrNull: null, isFavorite: false, isWidget: false, children: [], isSilent: false, defaultName: beta)',
      'DeviceQuarn(id: e2, locallyChangedNameOrNull: null, isFavorite: false, isWidget: false, children: [v1], isSilent: false, defaultName: Alpha)',
    ]);
  });

  it('shows the stored devices at ready on a later start, favourites first, and writes nothing unchanged', async () => {
    const first = await start();
    await reached(first.load, InitialDataState.done);
    await eventually(async () => (await first.box()).length === 2);
    await first.session.entityRepository.addFavorite({ id: 'e1' });
    // Holding the details requests stops the load at `ready`, so the devices seen there can come
    // only from the box.
    for (const id of ['e1', 'e2', 'v1'])
      await cloud.control.setRoute('GET', `entities/${id}`, { hang: true });
    const secondStart = await restart(first);
    const { session, load, user } = secondStart;
    await reached(load, InitialDataState.ready);
    // Read before the held requests are released. The records carry no status, hence `Unknown`,
    // and the favourite e1 now stands before Alpha.
    const atReady = session.entityRepository.deviceList;
    expect(atReady.map((d) => [d.name, d.isFavorite, d.status])).toEqual([
      ['beta', true, DeviceStatus.Unknown],
      ['Alpha', false, DeviceStatus.Unknown],
    ]);
    // v1 is requested last, so its arrival means all three requests are held and can be released
    // together. It arrives while e1 and e2 are unanswered, so the details requests do not wait for
    // one another.
    await cloud.control.waitForRequest({ route: 'entities/v1' });
    await cloud.control.clearRoutes();
    await cloud.control.release();
    await reached(load, InitialDataState.done);
    // The store writes the box name in lower case: a user id of "U2" would give
    // "u2_devices.quarn".
    const file = join(home, `${user.userId.toLowerCase()}_devices.quarn`);
    const size = (await stat(file)).size;
    expect(await requestLine()).toEqual([
      'GET locations?count=500',
      'GET entities?count=500',
      'GET events',
      'GET entities/gw1',
      'GET entities/e1',
      'GET entities/e2',
      'GET entities/v1',
    ]);
    // A third start with unchanged cloud data writes no record.
    const third = await restart(secondStart);
    await reached(third.load, InitialDataState.done);
    // A write that should not happen cannot be polled for, so this leaves time for a late one to
    // show in the file size.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await stat(file)).size).toBe(size);
  });

  it('keeps favourite, silent mode and a local name in the device box', async () => {
    const { session, load, box } = await start();
    await reached(load, InitialDataState.done);
    // The changes below need the record of e1 to be in the box first.
    await eventually(async () => (await box()).length === 2);
    const repository = session.entityRepository;
    const beta = repository.getFullDevice('e1')!;
    // Saved now because the repository changes `beta` itself; the checks below read the new name,
    // flags and a higher revision from the same object.
    const revision = beta.revision;
    await repository.addFavorite(beta);
    await repository.setSilent(beta, true);
    await repository.updateName(beta, 'Kitchen window');
    expect(String((await box()).get('e1'))).toBe(
      'DeviceQuarn(id: e1, locallyChangedNameOrNull: Kitchen window, isFavorite: true, isWidget: false, children: [], isSilent: true, defaultName: beta)',
    );
    expect([beta.name, beta.isFavorite, beta.isSilent, beta.revision > revision]).toEqual([
      'Kitchen window',
      true,
      true,
      true,
    ]);
    expect(await repository.getDeviceName('e1')).toBe('Kitchen window');
    // The vent has no local name, which gives null, not its cloud name.
    expect(await repository.getDeviceName('v1')).toBeNull();
    await repository.removeFavorite(beta);
    expect((await box()).get('e1')!.isFavorite).toBe(false);
  });

  it('keeps the cloud name beside a local name across starts, so that clearing the local name restores it', async () => {
    const first = await start();
    await reached(first.load, InitialDataState.done);
    await eventually(async () => (await first.box()).length === 2);
    await first.session.entityRepository.updateName(
      first.session.entityRepository.getFullDevice('e1')!,
      'Kitchen',
    );
    const second = await restart(first);
    await reached(second.load, InitialDataState.done);
    const beta = second.session.entityRepository.getFullDevice('e1')!;
    expect(beta.name).toBe('Kitchen');
    // After a restart the device shows "Kitchen", but the record must still hold "beta" as
    // `defaultName`, since that is what the name falls back to once the local one is cleared.
    await eventually(async () => (await second.box()).get('e1')?.defaultName === 'beta');
    await second.session.entityRepository.updateName(beta, null);
    expect([beta.name, (await second.box()).get('e1')!.locallyChangedNameOrNull]).toEqual(['beta', null]);
  });
});

describe('live events', () => {
  it('change the status and position of a top-level device and of a child vent', async () => {
    const { session, load } = await start();
    await reached(load, InitialDataState.done);
    const repository = session.entityRepository;
    const details: Device[] = [];
    // Listens to e1 alone. The list must end up with one entry, so the change to v1 must not be
    // reported here.
    const subscription = repository.getDeviceDetailsStream('e1').listen((d) => details.push(d));
    await cloud.control.changeLiveData('e1', { Elementstatus: 19, AktuelleOeffnungsweite: 40 });
    await cloud.control.changeLiveData('v1', { Elementstatus: 21, AktuellePosition: 100 });
    // Looks the vent up again on each call, so the check holds even if the child object is
    // replaced by an update.
    const vent = () => repository.getFullDevice('e2')!.children![0]!;
    // The change to v1 was sent second, so once it shows, that of e1 has been applied and can be
    // checked without polling. The two report their position under different keys, 40 for the
    // window and 100 for the vent.
    await eventually(() => vent().position === 100);
    const beta = repository.getFullDevice('e1')!;
    expect([beta.status, beta.position]).toEqual([DeviceStatus.Status19, 40]);
    expect(vent().status).toBe(DeviceStatus.named('Status21'));
    expect(details).toEqual([beta]);
    await subscription.cancel();
  });

  it('applies the history missed in the background on return, oldest first, with one stream', async () => {
    const { session, load } = await start();
    await reached(load, InitialDataState.done);
    // Seen live before the app goes away, so it is not among the three events counted on return.
    await cloud.control.changeLiveData('e1', { Elementstatus: 19, AktuelleOeffnungsweite: 40 });
    const repository = session.entityRepository;
    await eventually(() => repository.getFullDevice('e1')!.position === 40);
    const notifier = load.notifier();
    notifier.onAppInBackground();
    // The stream has to be closed before events are injected, so that the app is truly away when
    // they happen.
    await eventually(async () => (await cloud.control.stream()).open === 0);
    await cloud.control.clearRequests();
    // Missed while away: only in the history.
    await cloud.control.injectEvent({
      entity: 'e1',
      livedata: { Elementstatus: 21, AktuelleOeffnungsweite: 100 },
      stream: false,
    });
    // The newer of the two changes. Applied oldest first, e1 ends at status 16 and position 0; the
    // reverse order would leave it at 21 and 100.
    await cloud.control.injectEvent({
      entity: 'e1',
      livedata: { Elementstatus: 16, AktuelleOeffnungsweite: 0 },
      stream: false,
    });
    // An event of another type changes no device but is still counted, which makes three.
    await cloud.control.injectEvent({ entity: 'e1', type: 'other', stream: false });
    logs.length = 0;
    notifier.onAppInForeground();
    await eventually(() => logged('Number of events to execute').length > 0);
    expect(logged('Number of events to execute')).toEqual(['Number of events to execute: 3']);
    const beta = repository.getFullDevice('e1')!;
    expect([beta.status, beta.position]).toEqual([DeviceStatus.Status16, 0]);
    await eventually(async () => (await cloud.control.stream()).open === 1);
    // The stream is opened before the history is asked for, so an event that falls between the two
    // is not lost.
    expect(await requestLine()).toEqual(['GET events', 'GET events_history?count=1000']);
  });
});

describe('faults mended', () => {
  it('completes the device list when one details request fails, and retries it on return', async () => {
    // With `times: 1` the first request for e1 fails and the retry later in the test gets the
    // normal answer.
    await cloud.control.setRoute('GET', 'entities/e1', { status: 503, times: 1 });
    const { session, load } = await start();
    const lists: Device[][] = [];
    // Asked for before any device is cached: it shows the empty cache, then only complete lists.
    session.entityRepository.deviceListStream.listen((list) => lists.push(list));
    await reached(load, InitialDataState.done);
    await eventually(() => lists.some((list) => list.length > 0));
    // The failed device is left out, yet the list is still delivered with Alpha in it.
    expect(names(lists.at(-1)!)).toEqual(['Alpha']);
    expect(logged('Could not load the details of element e1')).toHaveLength(1);
    await cloud.control.clearRequests();
    load.notifier().onAppInForeground();
    await eventually(() => session.entityRepository.getFullDevice('e1') !== null);
    expect(names(lists.at(-1)!)).toEqual(['Alpha', 'beta']);
    // The return asks again for the failed element alone; neither the entity list nor e2 is
    // requested a second time.
    expect((await requestLine()).filter((line) => line.startsWith('GET entities'))).toEqual([
      'GET entities/e1',
    ]);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a list of 500 members, which may be cut',
      async () => {
        const building = fixtureBuilding();
        building.entities.delete('e2');
        // Fills the building up to 500 entries and then adds e2 again as number 501, beyond the
        // 500 the app asks for. Its absence from such an answer must not count as a deletion.
        for (let i = 0; building.entities.size < 500; i++) {
          building.entities.set(`s${i + 2}`, { name: `Sensor ${i}`, type: 'AirQualitySensor' });
        }
        building.entities.set('e2', { name: 'Alpha', type: 'KorvanTrevolixMCU', location: 'r1' });
        await cloud.control.setBuilding(building);
      },
    ],
    ['a list without elements', () => cloud.control.setRoute('GET', 'entities', { body: '{}' })],
  ])('deletes no stored record on %s', async (_name, cloudChange) => {
    const first = await start();
    await reached(first.load, InitialDataState.done);
    await eventually(async () => (await first.box()).length === 2);
    // Changed between the two starts, so the first one stores e1 and e2 from the normal building.
    await cloudChange();
    const next = await restart(first);
    await reached(next.load, InitialDataState.done);
    // The sensors of the long list may have records as well, so this checks just that the two old
    // ones are still there.
    expect([...(await next.box()).values].map((r) => r.id)).toEqual(expect.arrayContaining(['e1', 'e2']));
    expect(logged('Not removing stored devices')).toHaveLength(1);
  });

  it('deletes the record of an element the cloud no longer lists', async () => {
    const first = await start();
    await reached(first.load, InitialDataState.done);
    await eventually(async () => (await first.box()).length === 2);
    const building = fixtureBuilding();
    building.entities.delete('e1');
    // This list is far shorter than 500 and has elements, so the missing e1 counts as deleted and
    // its record goes.
    await cloud.control.setBuilding(building);
    const next = await restart(first);
    await reached(next.load, InitialDataState.done);
    expect([...(await next.box()).values].map((r) => r.id)).toEqual(['e2']);
    expect(logged('Stored device ids: ')).toContain('Stored device ids: [e1, e2]');
    expect(logged('Device ids to remove from storage: ')).toContain(
      'Device ids to remove from storage: [e1]',
    );
  });

  it('lets nothing of a load that outlives a sign-out touch the next user', async () => {
    // Holds the details requests of both loads, so the first is still waiting for its gateway when
    // the user signs out.
    await cloud.control.setRoute('GET', 'entities/*', { hang: true });
    const { session, load, quarn } = await start();
    const oldGateway = await cloud.control.waitForRequest({ route: 'entities/gw1' });
    // Kept because the session is used for the next user afterwards, and the old repository has to
    // be checked at the end.
    const oldRepository = session.entityRepository;
    session.signOut();
    // The login page replaces the app: nothing watches the load any more, and its notifier is disposed.
    load.stop();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const user = await session.signIn(second.email, second.password);
    const next = session.watchLoad();
    // The sequence number skips the old load's gateway request, which has the same route.
    await cloud.control.waitForRequest({ route: 'entities/gw1' }, { after: oldGateway.seq });
    // Both loads' gateway requests go on together; only the new load may go further.
    await cloud.control.clearRoutes();
    // A request can be logged a moment before it is held; release until the load is through.
    await eventually(async () => {
      await cloud.control.release();
      return next.states.includes(InitialDataState.done);
    });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The gateway's serial number comes with its details, "SN-7" in a finished load. Null shows
    // that the old load did not go on to fill its repository.
    expect(oldRepository.getIPGatewayList()[0]!.serialNumber).toBeNull();
    expect(load.states.map(String)).toEqual(['InitialDataState.loading()', 'InitialDataState.ready()']);
    expect(next.states.map(String)).toEqual([
      'InitialDataState.loading()',
      'InitialDataState.ready()',
      'InitialDataState.done()',
    ]);
    // Requests were last cleared before the first load, so the list covers both loads, and the
    // single e1 request belongs to the new one.
    expect((await requestLine()).filter((line) => line === 'GET entities/e1')).toHaveLength(1);
    expect(logs.filter((l) => l.level === 'error' && String(l.error).includes('twice'))).toEqual([]);
    // The old load's request was aborted at sign-out: it never got its answer.
    const oldRequest = (await cloud.control.requests()).find((r) => r.seq === oldGateway.seq);
    expect(oldRequest?.status).toBeUndefined();
    expect(logged('Could not load the details of gateway')).toEqual([]);
    // Opened by name because the `box` helper of `start` is tied to the first user.
    const secondBox = await quarn.openBox(`${user.userId}_devices`, DeviceQuarn);
    expect([...secondBox.values].map((r) => r.id)).toEqual(['e1', 'e2']);
    expect((await cloud.control.stream()).open).toBe(1);
  });

  it('holds one subscription through background and foreground during the load', async () => {
    // Holds the load at the entity list, so that the app goes to the background in the middle of
    // it.
    await cloud.control.setRoute('GET', 'entities', { hang: true });
    const { session, load } = await start();
    await cloud.control.waitForRequest({ route: 'entities' });
    const notifier = load.notifier();
    notifier.onAppInBackground();
    await cloud.control.clearRoutes();
    await cloud.control.release();
    await reached(load, InitialDataState.done);
    // The load finishes in the background but must not leave a stream open there.
    expect((await cloud.control.stream()).open).toBe(0);
    notifier.onAppInForeground();
    // The repeated call is deliberate: a second return must not add a second subscription.
    notifier.onAppInForeground();
    await eventually(async () => (await cloud.control.stream()).open === 1);
    logs.length = 0;
    await cloud.control.changeLiveData('e1', { Elementstatus: 19, AktuelleOeffnungsweite: 40 });
    await eventually(() => session.entityRepository.getFullDevice('e1')?.position === 40);
    // Leaves time for a second handling of the same event. With two subscriptions, "Update element
    // e1" would be logged twice.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(logged('Update element e1')).toHaveLength(1);
    expect((await requestLine()).filter((line) => line === 'GET locations?count=500')).toHaveLength(1);
  });

  it('leaves no stream open when the app goes away while a return still waits for the history', async () => {
    const { session, load } = await start();
    await reached(load, InitialDataState.done);
    await cloud.control.changeLiveData('e1', { Elementstatus: 19, AktuelleOeffnungsweite: 40 });
    await eventually(() => session.entityRepository.getFullDevice('e1')?.position === 40);
    const notifier = load.notifier();
    notifier.onAppInBackground();
    // Set while the app is away, so that the return gets stuck at its history request.
    await cloud.control.setRoute('GET', 'events_history', { hang: true });
    notifier.onAppInForeground();
    await cloud.control.waitForRequest({ route: 'events_history' });
    notifier.onAppInBackground();
    await cloud.control.clearRoutes();
    await cloud.control.release();
    await eventually(async () => (await cloud.control.stream()).open === 0);
    // The stream could be closed for a moment and then opened by the released return, so the count
    // is checked again after a pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await cloud.control.stream()).open).toBe(0);
    // The interrupted return must not block the next one, which opens the stream as usual.
    notifier.onAppInForeground();
    await eventually(async () => (await cloud.control.stream()).open === 1);
  });

  it('applies an event streamed while the history request of a return is under way', async () => {
    const { session, load } = await start();
    await reached(load, InitialDataState.done);
    await cloud.control.changeLiveData('e1', { Elementstatus: 17, AktuelleOeffnungsweite: 10 });
    await eventually(() => session.entityRepository.getFullDevice('e1')?.position === 10);
    const notifier = load.notifier();
    notifier.onAppInBackground();
    await eventually(async () => (await cloud.control.stream()).open === 0);
    await cloud.control.setRoute('GET', 'events_history', { hang: true });
    notifier.onAppInForeground();
    await cloud.control.waitForRequest({ route: 'events_history' });
    // The stream is open while the history is still held, so events can arrive before the older
    // ones are answered.
    await eventually(async () => (await cloud.control.stream()).open === 1);
    // Newer than the history the service is about to answer with.
    await cloud.control.injectEvent({
      entity: 'e1',
      livedata: { Elementstatus: 19, AktuelleOeffnungsweite: 40 },
      history: false,
    });
    // Gives the streamed event time to arrive before the history answer is released.
    await new Promise((resolve) => setTimeout(resolve, 30));
    await cloud.control.clearRoutes();
    await cloud.control.release();
    // e1 has to end at 40, whether the event was applied at once or after the history; the older
    // position 10 must not win.
    await eventually(() => session.entityRepository.getFullDevice('e1')?.position === 40);
  });

  it('joins a load started while one runs', async () => {
    await cloud.control.setRoute('GET', 'entities', { hang: true });
    const { load } = await start();
    await cloud.control.waitForRequest({ route: 'entities' });
    const notifier = load.notifier();
    // Called while the first load is held at the entity list, so it has to join that load. The
    // single list, stream and e1 requests at the end show that neither this call nor the return
    // started another.
    const again = notifier.loadInitialData();
    notifier.onAppInForeground();
    await cloud.control.clearRoutes();
    await cloud.control.release();
    await again;
    await reached(load, InitialDataState.done);
    const lines = await requestLine();
    expect(lines.filter((line) => line.startsWith('GET entities?'))).toHaveLength(1);
    expect(lines.filter((line) => line === 'GET events')).toHaveLength(1);
    expect(lines.filter((line) => line === 'GET entities/e1')).toHaveLength(1);
  });

  it('keeps the state of a live event that arrived after the details response', async () => {
    // Holding e2 keeps the load open after e1 has been answered, which makes room for the live
    // event in between.
    await cloud.control.setRoute('GET', 'entities/e2', { hang: true });
    const { session, load } = await start();
    await cloud.control.waitForRequest({ route: 'entities/e1' }, { finished: true });
    await cloud.control.changeLiveData('e1', { Elementstatus: 19, AktuelleOeffnungsweite: 40 });
    // The log shows that the event was handled before the load is allowed to finish.
    await eventually(() => logged('Update element e1').length === 1);
    await cloud.control.clearRoutes();
    await cloud.control.release();
    await reached(load, InitialDataState.done);
    await eventually(() => session.entityRepository.getFullDevice('e1') !== null);
    const beta = session.entityRepository.getFullDevice('e1')!;
    // The load completes with an older details answer for e1, but the values of the event, status
    // 19 and position 40, must remain.
    expect([beta.status, beta.position]).toEqual([DeviceStatus.Status19, 40]);
  });
});
