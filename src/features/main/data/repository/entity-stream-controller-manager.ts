/*
 * Hands out one shared broadcast controller per device identifier and counts its listeners through
 * the controller's own callbacks. A controller is created on request, and the last cancel removes
 * it, so a later request gets a fresh one.
 */
import { BroadcastStreamController } from '@core/common/index.ts';

import type { Device } from '../../domain/models/entity.ts';

/** One broadcast stream per device, closed and forgotten when its last listener leaves. */
export class EntityStreamControllerManager {
  private readonly _controllers = new Map<string, BroadcastStreamController<Device>>();
  private readonly _listenerCounts = new Map<string, number>();

  getStreamController(id: string): BroadcastStreamController<Device> {
    let controller = this._controllers.get(id);
    if (controller === undefined) {
      controller = new BroadcastStreamController<Device>({
        onListen: () => this.addListener(id),
        onCancel: () => this.removeListener(id),
      });
      this._controllers.set(id, controller);
    }
    return controller;
  }

  /** The device's controller if one is open; publication needs none when nobody listens. */
  existingController(id: string): BroadcastStreamController<Device> | undefined {
    return this._controllers.get(id);
  }

  private addListener(id: string): void {
    this._listenerCounts.set(id, (this._listenerCounts.get(id) ?? 0) + 1);
  }

  private async removeListener(id: string): Promise<void> {
    const count = (this._listenerCounts.get(id) ?? 0) - 1;
    // Two listens and one cancel leave a count of 1, and the stream stays open.
    if (count >= 1) {
      this._listenerCounts.set(id, count);
      return;
    }
    this._listenerCounts.delete(id);
    const controller = this._controllers.get(id);
    // Forgotten before the awaited close, so that a request made while it closes creates a new
    // controller instead of getting the closing one.
    this._controllers.delete(id);
    await controller?.close();
  }
}
