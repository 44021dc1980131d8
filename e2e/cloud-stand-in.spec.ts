/*
 * Runs fetch inside the app's own page against the test cloud, so the browser's cross-origin rules
 * apply as they do to the app. One test checks the status codes of plain and JSON requests, the
 * other that the event stream can be read while it is still open.
 */
import { expect, test } from '@playwright/test';

import { e2eCloud } from '../dev/cloud/testing.ts';

// The app's page talks to the stand-in across origins: these are the requests a browser really lets through.
const cloud = e2eCloud();

test('the app origin may call the stand-in with Basic credentials and JSON bodies', async ({ page }) => {
  await page.goto('/');
  const answers = await page.evaluate(
    async ({ baseUrl, authorization }) => {
      const me = await fetch(`${baseUrl}me`, { headers: { Authorization: authorization } });
      const refused = await fetch(`${baseUrl}me`, { headers: { Authorization: 'Basic Og==' } });
      // The JSON content type and the Authorization header make the browser send a preflight
      // first. A 400 therefore shows that the POST itself got through and was answered.
      const command = await fetch(`${baseUrl}command/`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/json' },
        body: JSON.stringify({ command: { type: 'stop' }, elements: ['no-such-element'] }),
      });
      return { me: [me.status, (await me.json()).mail], refused: refused.status, command: command.status };
    },
    { baseUrl: cloud.baseUrl, authorization: cloud.authorization },
  );
  expect(answers).toEqual({ me: [200, cloud.account.email], refused: 401, command: 400 });
});

test('the app origin reads the live stream as events arrive', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(
    async ({ baseUrl, authorization }) => {
      const response = await fetch(`${baseUrl}events`, { headers: { Authorization: authorization } });
      const reader = response.body!.getReader();
      const decoder = new TextDecoder();
      const w = window as unknown as { streamed: string };
      w.streamed = '';
      // Not awaited, so evaluate returns while the stream stays open; the text gathers on window
      // for later calls to read.
      void (async () => {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // The stream option holds back a character split between two chunks until its remaining
          // bytes arrive.
          w.streamed += decoder.decode(value, { stream: true });
        }
      })();
    },
    { baseUrl: cloud.baseUrl, authorization: cloud.authorization },
  );
  const probe = `probe-${test.info().workerIndex}-${Date.now()}`;
  await expect
    .poll(async () => {
      // Each poll injects the probe again, then reads what the page has gathered so far.
      await cloud.control.injectEvent({ entity: probe, type: 'probe', history: false });
      return page.evaluate(() => (window as unknown as { streamed: string }).streamed);
    })
    .toContain(`data: {"id":"${probe}"`);
});
