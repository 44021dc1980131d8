// Live events on the Devices tab of a 490-element building: the stand-in streams 200 events a second for
// 10 seconds to random elements, and the page records when each element's row shows the event's state.
// The page is a production build (React without its development checks). Beside it, in the same browser
// and run, the floor: a bare page that reads the same stream with fetch
// and writes each event's text into one element. Figures: the delay from the stand-in's send to the row's
// DOM change (median and 95th percentile), the longest main-thread task, and states missed at the end.

import { AppLocalizationsEn } from '@core/l10n/all-app-localizations.ts';
import { DeviceStatus, DeviceStatusNames } from '@features/main/domain/models/device-status.ts';

import type { TestCloud } from '../dev/cloud/testing.ts';
import { type BrowserSession, quantile, startBrowserSession } from './support/device-screens-browser.ts';

/**
 * With the 10 seconds below this makes 2000 events, one every 5 ms.
 */
const eventsPerSecond = 200;
const seconds = 10;
/**
 * Each code also needs an entry in the texts table of floorRun; without one the floor rows would
 * show "undefined" and none of those events would match.
 */
const statusCodes = [16, 17, 19];

/**
 * The text is what the row is expected to show, and sentAt is this process's Date.now(). Delays
 * subtract it from the page's Date.now(), so both processes must run on the same clock.
 */
interface Sent {
  id: string;
  text: string;
  sentAt: number;
}

/**
 * A plain tuple, because the readings are serialised on their way out of the page.
 */
type Seen = [id: string, text: string, at: number];

/**
 * Events are matched to rows by exact string equality, so this must give the very text that a row
 * renders. The code must be one that DeviceStatus knows, as the result of ofCode is used
 * unchecked.
 */
function statusText(code: number, position: number): string {
  return DeviceStatusNames.getLocalizedString(DeviceStatus.ofCode(code)!, () => AppLocalizationsEn, position);
}

/** Streams the events from the stand-in itself, one every 1000 / eventsPerSecond ms. */
async function stream(cloud: TestCloud, ids: readonly string[], textOf: (code: number, p: number) => string) {
  const sent: Sent[] = [];
  const interval = 1000 / eventsPerSecond;
  const start = performance.now();
  for (let i = 0; i < eventsPerSecond * seconds; i++) {
    // Due times count from the start and not from the previous event, so late timers do not add
    // up: event 400 is due at 2000 ms however late event 399 was. When the loop is behind, the
    // wait is zero or negative and it emits at once until it has caught up.
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const id = ids[Math.floor(Math.random() * ids.length)]!;
    const code = statusCodes[Math.floor(Math.random() * statusCodes.length)]!;
    const position = Math.floor(Math.random() * 101);
    // Taken before the emit, so the cost of sending counts towards the delay.
    const sentAt = Date.now();
    cloud.standIn.emit({ entity: id, livedata: { Elementstatus: code, AktuelleOeffnungsweite: position } });
    sent.push({ id, text: textOf(code, position), sentAt });
  }
  return sent;
}

/** For each event, the first time after its send that its element's row showed its text. */
function delays(sent: readonly Sent[], seen: readonly Seen[]): number[] {
  // Readings arrive in time order and keep it within each element's list, so the first match found
  // below is also the earliest.
  const byId = new Map<string, Seen[]>();
  for (const entry of seen) {
    const list = byId.get(entry[0]) ?? [];
    list.push(entry);
    byId.set(entry[0], list);
  }
  const result: number[] = [];
  for (const event of sent) {
    // An event sent at 1000 whose text is read at 1012 gives 12. A reading from before the send
    // does not count even with the same text. An event whose text was replaced before any reading
    // has no match and is left out, so the result can be shorter than the list of sent events.
    const hit = byId.get(event.id)?.find(([, text, at]) => at >= event.sentAt && text === event.text);
    if (hit) result.push(hit[2] - event.sentAt);
  }
  return result;
}

async function installProbes(session: BrowserSession, rowSelector: string): Promise<void> {
  // The function is serialised into the page and cannot see this module's variables, hence the
  // selector as an argument.
  await session.page.evaluate((selector) => {
    const probe = { seen: [] as [string, string, number][], longest: 0, longTasks: 0 };
    (window as unknown as { probe: typeof probe }).probe = probe;
    // The browser reports only tasks longer than 50 ms here, so a longest value of 0 means there
    // was none.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        probe.longTasks++;
        probe.longest = Math.max(probe.longest, entry.duration);
      }
    }).observe({ type: 'longtask' });
    new MutationObserver((mutations) => {
      // One time serves the whole batch. The callback runs after the DOM change but before the
      // paint, so delays do not include painting.
      const at = Date.now();
      // A set, so that a row with several changes in one batch is read once, with its latest text.
      const rows = new Set<Element>();
      for (const m of mutations) {
        // Text nodes have no closest(), so the search for the row starts at their parent.
        const node = m.target.nodeType === Node.TEXT_NODE ? m.target.parentElement : (m.target as Element);
        const row = node?.closest(selector);
        if (row) rows.add(row);
      }
      for (const row of rows) {
        const text = row.querySelector('.cs-body2')?.textContent ?? '';
        probe.seen.push([(row as HTMLElement).dataset.deviceId ?? '', text, at]);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, rowSelector);
}

async function readProbe(session: BrowserSession) {
  // The result is a copy of the probe at this moment; later readings do not appear in it.
  return session.page.evaluate(
    () => (window as unknown as { probe: { seen: Seen[]; longest: number; longTasks: number } }).probe,
  );
}

/** The floor: the same stream read by fetch in the same page, each event's text written to one row each. */
async function floorRun(session: BrowserSession, ids: readonly string[]) {
  await session.page.evaluate(
    ({ baseUrl, authorization, ids: all }) => {
      const host = document.createElement('div');
      host.id = 'floor';
      for (const id of all) {
        const row = document.createElement('div');
        row.className = 'floor-row';
        row.dataset.deviceId = id;
        // The same class and data attribute as in the app's rows, so the same probe can read both
        // pages.
        row.innerHTML = '<span class="cs-body2"></span>';
        host.append(row);
      }
      document.body.append(host);
      const rows = new Map([...host.children].map((row) => [(row as HTMLElement).dataset.deviceId!, row]));
      // Page code cannot call statusText, so the wording is repeated here and must stay equal to
      // the English localisation.
      const texts: Record<number, string> = {
        16: 'Closed and locked',
        17: 'Closed and unlocked',
        19: 'Opening in ventilation direction',
      };
      // Not awaited, since the stream stays open and waiting for its end would block the
      // benchmark.
      void fetch(`${baseUrl}events`, { headers: { Authorization: authorization } }).then(async (response) => {
        const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
        // A chunk can end in the middle of a line; the unfinished rest stays here until its
        // newline arrives.
        let buffer = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          buffer += value;
          let end = buffer.indexOf('\n');
          while (end >= 0) {
            const line = buffer.slice(0, end).trim();
            buffer = buffer.slice(end + 1);
            // The next newline is looked up before the continue below, otherwise a skipped line
            // would repeat the loop with a stale index.
            end = buffer.indexOf('\n');
            if (!line.startsWith('data:')) continue;
            const event = JSON.parse(line.slice(5)) as {
              id: string;
              livedata: { Elementstatus: number; AktuelleOeffnungsweite: number };
            };
            const span = rows.get(event.id)?.firstElementChild;
            if (span)
              span.textContent = `${event.livedata.AktuelleOeffnungsweite}% · ${texts[event.livedata.Elementstatus]}`;
          }
        }
      });
    },
    { baseUrl: session.cloud.baseUrl, authorization: session.cloud.authorization, ids },
  );
  // Installed once the rows exist, so that building them is not recorded.
  await installProbes(session, '.floor-row');
  // Gives the fetch, which nothing awaits, time to connect before the first event.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const sent = await stream(session.cloud, ids, statusText);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const probe = await readProbe(session);
  return { sent, delays: delays(sent, probe.seen), longest: probe.longest };
}

function finalStates(sent: readonly Sent[]): Map<string, string> {
  const last = new Map<string, string>();
  // Events are in send order, so the last one for an id wins. Ids that received no event are
  // absent.
  for (const event of sent) last.set(event.id, event.text);
  return last;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const session = await startBrowserSession({ elements: 490, gateways: 5, sensors: 0 });
  try {
    await session.mount();
    // Waits until the page is there and its progress line has gone, so that the initial load does
    // not run into the measurement.
    await session.page.waitForFunction(
      () => document.querySelector('.main-page') && !document.querySelector('.app-progress-line'),
      null,
      { timeout: 120_000 },
    );
    await session.page.locator('ion-tab-button', { hasText: 'Devices' }).click();
    await session.page.waitForFunction(
      () => document.querySelectorAll('[data-tab="devices"] .device-list-tile').length > 0,
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The rows of the list: the elements without a parent (a door's vents are its children).
    const ids = await session.page.evaluate(() =>
      [...document.querySelectorAll('[data-tab="devices"] .device-list-tile')].map(
        (row) => (row as HTMLElement).dataset.deviceId!,
      ),
    );
    await installProbes(session, '[data-tab="devices"] .device-list-tile');
    const sent = await stream(session.cloud, ids, statusText);
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const probe = await readProbe(session);
    const appDelays = delays(sent, probe.seen);
    // Read from the DOM and not from the probe, so the check for missed states does not depend on
    // the mutation readings.
    const shown = await session.page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('[data-tab="devices"] .device-list-tile')].map((row) => [
          (row as HTMLElement).dataset.deviceId,
          row.querySelector('.cs-body2')?.textContent ?? '',
        ]),
      ),
    );
    const finals = finalStates(sent);
    // Only the last state of each element counts; intermediate ones that were overtaken are not
    // misses.
    const missed = [...finals].filter(([id, text]) => shown[id] !== text).length;

    // The reload removes the app's screen, its observers and the old probe. The screen is not
    // mounted again, so the floor runs without it in the same browser.
    await session.page.reload();
    await session.page.waitForFunction(
      () => (window as { devicesHarness?: { ready: boolean } }).devicesHarness?.ready,
    );
    const floor = await floorRun(session, ids);

    // Only matched events enter the quantiles; the last line of output tells how many those were.
    const p50 = quantile(appDelays, 0.5);
    const p95 = quantile(appDelays, 0.95);
    const floorP95 = quantile(floor.delays, 0.95);
    console.log(`${sent.length} events over ${ids.length} rows, ${eventsPerSecond}/s for ${seconds} s`);
    console.log(
      `event to row: median ${ms(p50)}, p95 ${ms(p95)} (goal < 50 ms); floor (bare fetch page): median ${ms(quantile(floor.delays, 0.5))}, p95 ${ms(floorP95)}; p95 ratio ${(p95 / floorP95).toFixed(2)}`,
    );
    console.log(
      `longest main-thread task: ${probe.longTasks === 0 ? 'none over 50 ms' : ms(probe.longest)} (${probe.longTasks} over 50 ms; goal none); floor page: ${floor.longest === 0 ? 'none over 50 ms' : ms(floor.longest)}`,
    );
    console.log(
      `final states: ${finals.size - missed} of ${finals.size} shown, ${missed} missed (goal 0); events matched to a row change: ${appDelays.length} of ${sent.length}`,
    );
  } finally {
    await session.close();
  }
}
