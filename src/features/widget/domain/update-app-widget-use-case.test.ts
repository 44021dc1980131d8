/*
 * Runs the use case against an in-memory bridge and checks both halves of its contract: the list
 * is stored before one redraw, and a failed store ends in the use case's own failure with no
 * redraw.
 */
import { describe, expect, it } from 'vitest';

import { FailureExt } from '@core/domain/failure.ts';
import { MemoryWidgetBridge } from '@platform/widget-bridge/index.ts';

import { FailedToUpdateAppWidget, UpdateAppWidgetUseCase } from './update-app-widget-use-case.ts';

describe('UpdateAppWidgetUseCase', () => {
  it('stores the scene list, then has the widget redrawn', async () => {
    const bridge = new MemoryWidgetBridge();
    await new UpdateAppWidgetUseCase(bridge).call([{ toJson: () => ({ id: 1 }) }]);
    expect(bridge.data.get('scenes_data')).toBe('[{"id":1}]');
    expect(bridge.redraws).toHaveLength(1);
  });

  it('fails with FailedToUpdateAppWidget and does not redraw after a failed store', async () => {
    const bridge = new MemoryWidgetBridge();
    // The number picks which call fails, here the first save.
    bridge.faults.fail('saveWidgetData', 1);
    // The rejection becomes a plain value; had the call succeeded, `failure` would be undefined
    // and the next check would fail.
    const failure = await new UpdateAppWidgetUseCase(bridge).call([]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FailedToUpdateAppWidget);
    expect(FailureExt.isA(failure as FailedToUpdateAppWidget, Error)).toBe(true);
    expect(bridge.redraws).toHaveLength(0);
  });
});
