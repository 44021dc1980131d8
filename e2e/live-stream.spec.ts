import { expect, test } from '@playwright/test';

import { e2eCloud } from '../dev/cloud/testing.ts';
import { mount } from './support/mount.ts';

const cloud = e2eCloud();

type StreamHarness = import('./mounts/event-stream.ts').StreamHarness;
const received = () => (window as unknown as { stream: StreamHarness }).stream.received;

test('the streaming client reads live events in the browser and hears none once stopped', async ({
  page,
}) => {
  await mount(page, 'event-stream.ts', {
    call: 'subscribe',
    args: [cloud.baseUrl, cloud.account.email, cloud.account.password],
    global: 'stream',
  });
  // Other tests share the stand-in: the probe has an entity of its own and a kind no consumer applies.
  const probe = `stream-probe-${test.info().workerIndex}-${Date.now()}`;
  // Injecting inside the poll repeats the event, since one sent before the subscription is up
  // could go unheard.
  await expect
    .poll(async () => {
      await cloud.control.injectEvent({
        entity: probe,
        type: 'probe',
        history: false,
        livedata: { 'R\u00fcckmeldung \u00d6ffnungsweite in %': 42 },
      });
      return (await page.evaluate(received)).length > 0;
    })
    .toBe(true);
  expect((await page.evaluate(received))[0]).toBe(`${probe} probe 42`);
  const count = (await page.evaluate(received)).length;
  await page.evaluate(() => (window as unknown as { stream: StreamHarness }).stream.unsubscribe());
  await cloud.control.injectEvent({ entity: probe, type: 'probe', history: false });
  // An event that must not arrive can't be polled for, so a stray one gets 300 ms to show up.
  await page.waitForTimeout(300);
  expect(await page.evaluate(received)).toHaveLength(count);
});
