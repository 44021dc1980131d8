/*
 * Runs the snack-bar queue against fake presenters and checks order, dropped duplicates and
 * recovery from a failure. Two tests hold each snack bar's promise open until they dismiss it, so
 * they can compare what is on screen with what still waits; the third uses a presenter that
 * settles by itself. The manager hands the first snack bar over synchronously, so it can be read
 * right after the call.
 */
import { describe, expect, it } from 'vitest';

import { AppSnackBarManager, type SnackBar } from './app-snack-bar-manager.ts';

// A presenter whose snack bars stay until the test dismisses them, as a person watching would see it.
function screen() {
  const shown: SnackBar[] = [];
  const dismissers: Array<() => void> = [];
  const presenter = (snackBar: SnackBar) =>
    new Promise<void>((resolve) => {
      shown.push(snackBar);
      dismissers.push(resolve);
    });
  const dismiss = async () => {
    dismissers.shift()?.();
    // The manager's loop resumes in microtasks, which run before this timer fires, so the next
    // snack bar is already shown when dismiss returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { shown, presenter, dismiss };
}

describe('AppSnackBarManager', () => {
  it('shows one snack bar at a time, in order, the next only after the last has gone', async () => {
    const s = screen();
    const manager = new AppSnackBarManager(s.presenter);
    manager.showError('Server issue detected');
    manager.showError('Server issue detected');
    manager.showMessage('Saved');
    expect(s.shown).toEqual([{ kind: 'error', message: 'Server issue detected' }]);
    await s.dismiss();
    expect(s.shown.map((b) => b.message)).toEqual(['Server issue detected', 'Server issue detected']);
    await s.dismiss();
    await s.dismiss();
    expect(s.shown.map((b) => `${b.kind}:${b.message}`)).toEqual([
      'error:Server issue detected',
      'error:Server issue detected',
      'info:Saved',
    ]);
    expect(manager.queued).toEqual([]);
  });

  it('drops a snack bar equal to one already waiting, but not one equal to the one on screen', async () => {
    const s = screen();
    const manager = new AppSnackBarManager(s.presenter);
    // The first call goes to the screen, the second waits, and the other 298 equal the waiting one
    // and are dropped.
    for (let i = 0; i < 300; i++) manager.showError('No internet connection');
    manager.showMessage('No internet connection');
    manager.showError('Connection timeout');
    manager.showError('No internet connection');
    expect(manager.queued.map((b) => `${b.kind}:${b.message}`)).toEqual([
      'error:No internet connection',
      'info:No internet connection',
      'error:Connection timeout',
    ]);
    // One on screen plus three queued makes four.
    while (manager.queued.length > 0 || s.shown.length < 4) await s.dismiss();
    expect(s.shown).toHaveLength(4);
  });

  it('goes on with the queue when a snack bar fails to show', async () => {
    const shown: string[] = [];
    const manager = new AppSnackBarManager(async (b) => {
      shown.push(b.message);
      if (b.message === 'bad') throw new Error('no toast');
    });
    manager.showError('bad');
    manager.showError('good');
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual(['bad', 'good']);
  });
});
