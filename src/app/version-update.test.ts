import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { Toast } from '../core/metodos';
import { announceUpdates, NOVA_VERSAO, RECARREGAR, type Updates } from './version-update';
import type { VersionEvent } from '@angular/service-worker';

function setUp(activate: () => Promise<boolean> = async () => true) {
  const events = new Subject<VersionEvent>();
  const updates: Updates = {
    versionUpdates: events,
    activateUpdate: vi.fn(activate),
    checkForUpdate: vi.fn(async () => false),
  };
  const toasts: Toast[] = [];
  const reload = vi.fn();
  // A real EventTarget, so adding and removing the listener truly takes effect. The cast widens
  // 'hidden' so a test can assign 'visible' later.
  const doc = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
  const stop = announceUpdates(updates, { toast: async (t) => void toasts.push(t) }, reload, doc);
  const ready = (hash: string) =>
    events.next({
      type: 'VERSION_READY',
      currentVersion: { hash: 'velha' },
      latestVersion: { hash },
    });
  return { events, updates, toasts, reload, doc, stop, ready };
}

/**
 * A timer fires after the pending promise callbacks, so the handler's
 * activateUpdate().then(reload, reload) has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('announceUpdates', () => {
  it('shows one lasting toast per ready version and none for the other events', () => {
    const { events, toasts, ready } = setUp();
    events.next({ type: 'VERSION_DETECTED', version: { hash: 'nova' } });
    events.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'velha' } });
    ready('nova');
    // The repeated hash is dropped, leaving one toast; 'mais-nova' below is a new hash and makes
    // two.
    ready('nova');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ message: NOVA_VERSAO, duration: 0 });
    expect(toasts[0].buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([RECARREGAR]);
    ready('mais-nova');
    expect(toasts).toHaveLength(2);
  });

  it.each([
    ['once the page has switched', async () => true],
    ['even when the switch fails', async () => Promise.reject(new Error('no worker'))],
  ])('"Recarregar" reloads %s', async (_, activate) => {
    const { updates, toasts, reload, ready } = setUp(activate);
    ready('nova');
    const button = toasts[0].buttons?.[0];
    // Buttons may be plain strings or lack a handler; this narrows the type before the call.
    if (typeof button === 'string' || !button?.handler) throw new Error('no handler');
    expect(reload).not.toHaveBeenCalled();
    button.handler();
    await settle();
    expect(updates.activateUpdate).toHaveBeenCalledOnce();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('asks the worker for a new version when the page comes back to the front, until stopped', () => {
    const { updates, doc, stop } = setUp();
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(updates.checkForUpdate).toHaveBeenCalledOnce();
    stop();
    // The page is still 'visible', so a listener left behind would raise the count to two.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(updates.checkForUpdate).toHaveBeenCalledOnce();
  });
});
