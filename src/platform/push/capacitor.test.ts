/*
 * Drives the phone push platform against a fake plugin whose events the tests emit by hand. The
 * fake replaces the real plugin before the platform module loads, and its listener table is shared
 * by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The plugin as the phone gives it: listeners per event name, each removable.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  return {
    listeners,
    emit(event: string, value: unknown) {
      // Iterates over a copy, so a listener may be removed while the event is being delivered.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(value);
    },
    PushNotifications: {
      addListener: async (event: string, listener: (value: unknown) => void) => {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        return { remove: async () => set.delete(listener) };
      },
      register: async () => {},
      requestPermissions: async () => ({ receive: 'granted' }),
    },
  };
});
// Vitest moves this call above the imports, so the object it uses has to come from `vi.hoisted`.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));

const { CapacitorPushPlatform, tokenWaitMs } = await import('./capacitor.ts');

/**
 * Lets pending promise steps finish, such as the chain of awaited `addListener` calls, before a
 * test emits an event. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  plugin.listeners.clear();
  vi.useRealTimers();
});

describe('the phone push platform', () => {
  it('answers a token read with the first registration and tells only later, different tokens as changes', async () => {
    const push = new CapacitorPushPlatform();
    const changes: string[] = [];
    let connectorCalls = 0;
    push.addTokenRefreshListener((token) => changes.push(token));
    push.addConnectorTokenListener(() => connectorCalls++);
    const read = push.getToken();
    await settle();
    plugin.emit('registration', { value: 'A' });
    expect(await read).toBe('A');
    plugin.emit('registration', { value: 'A' });
    plugin.emit('registration', { value: 'B' });
    // The first `A` answers the read, the second equals the current token and is ignored, and only
    // `B` is told: one refresh, one connector call.
    expect([changes, connectorCalls, push.connectorToken]).toEqual([['B'], 1, 'B']);
  });

  it('gives no token when the push service does not answer in time, or refuses', async () => {
    vi.useFakeTimers();
    const silent = new CapacitorPushPlatform();
    const read = silent.getToken();
    // The async form runs pending promise steps first, so the wait's timer exists before the clock
    // moves by exactly its length.
    await vi.advanceTimersByTimeAsync(tokenWaitMs);
    expect(await read).toBeNull();
    vi.useRealTimers();
    const refusing = new CapacitorPushPlatform();
    const refused = refusing.getToken();
    await settle();
    plugin.emit('registrationError', { error: 'no service' });
    expect(await refused).toBeNull();
  });

  it('keeps one connector configuration: a new one replaces the handlers of the one before', async () => {
    const push = new CapacitorPushPlatform();
    const seen: string[] = [];
    const handlers = (name: string) => ({
      onLaunch: async () => {},
      onResume: async () => {
        seen.push(`${name} resume`);
      },
      onMessage: async () => {
        seen.push(`${name} message`);
      },
      onBackgroundMessage: async () => {},
    });
    push.configure(handlers('first'));
    await settle();
    push.configure(handlers('second'));
    // Old handlers are removed through promises, so the events must wait for this; otherwise
    // `first` could still be recorded.
    await settle();
    plugin.emit('pushNotificationReceived', { data: { type: 'push_enabled' } });
    plugin.emit('pushNotificationActionPerformed', { notification: { data: {} } });
    expect(seen).toEqual(['second message', 'second resume']);
  });
});
