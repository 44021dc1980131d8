/*
 * Loads a harness page, hands its share function a scene as JSON, and reads the resulting download
 * back to compare the suggested name and the text. The harness is reached through a window global,
 * which is why the type is declared on Window.
 */
import { expect, type Page, test } from '@playwright/test';

import type { SceneShareHarness } from './mounts/scene-share.ts';
import { mount } from './support/mount.ts';

declare global {
  interface Window {
    sceneShareHarness: SceneShareHarness;
  }
}

const record = (name: string) =>
  `{"id":7,"name":"${name}","isFavourite":false,"isWidget":true,"targets":[{"deviceId":"d1","targetState":{"position":{"runtimeType":"open"},"timedVentilation":null,"options":["SILENT_MODE"],"runtimeType":"windowTargetState"}}]}`;

async function shared(page: Page, name: string): Promise<{ fileName: string; text: string }> {
  // The wait starts before the share call, because a download event fired earlier would be missed.
  const download = page.waitForEvent('download');
  await page.evaluate((json) => window.sceneShareHarness.shareScene(json), record(name));
  const saved = await download;
  const chunks: Buffer[] = [];
  for await (const chunk of await saved.createReadStream()) chunks.push(chunk as Buffer);
  return { fileName: saved.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

test('a shared scene is downloaded where the browser cannot share files, as its exact file', async ({
  page,
}) => {
  await mount(page, 'scene-share.html', { global: 'sceneShareHarness' });
  expect(await shared(page, 'Morning Air 2.0')).toEqual({
    fileName: 'morning_air_2_0.json',
    text: `1#${record('Morning Air 2.0')}`,
  });
  // A slash becomes an underscore, as the space and dot do above, so it cannot split the name into
  // a path.
  expect((await shared(page, 'Living/Room')).fileName).toBe('living_room.json');
});
