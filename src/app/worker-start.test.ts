/*
 * Checks the order in which `registerWorker` waits, registers and watches, and what it resolves to
 * when a step fails. Each wait is a gate the test opens by name, and a shared log records the
 * steps as they are reached. Gates must be opened in the order stable, load, idle, because a gate
 * exists only once its step has been called.
 */
import { describe, expect, it, vi } from 'vitest';

import { registerWorker, WORKER_SCRIPT, type WorkerPage } from './worker-start';

/** A page whose steps each wait for the test to let them go. */
function page(register: () => Promise<unknown> = async () => ({})) {
  const log: string[] = [];
  const gates = new Map<string, () => void>();
  const step = (name: string) => () =>
    new Promise<void>((resolve) => {
      log.push(`wait ${name}`);
      gates.set(name, resolve);
    });
  const subject: WorkerPage = {
    container: {
      register: vi.fn(async (script: string | URL) => {
        log.push(`register ${String(script)}`);
        return register() as never;
      }),
    },
    whenStable: step('stable'),
    loaded: step('load'),
    idle: step('idle'),
    watchUpdates: vi.fn(async () => void log.push('watch')),
  };
  const open = async (name: string) => {
    // Opening a gate not yet reached does nothing. The pause afterwards lets `registerWorker` run
    // on to its next wait, so the next gate is in the map before the test asks for it.
    gates.get(name)?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { log, subject, open };
}

describe('registerWorker', () => {
  it('registers only once the app is stable, the page loaded and the browser idle, then watches for updates', async () => {
    const { log, subject, open } = page();
    const done = registerWorker(subject);
    // With one wait still ahead after each of these two, registration must not have begun.
    for (const name of ['stable', 'load']) {
      await open(name);
      expect(log).not.toContain(`register ${WORKER_SCRIPT}`);
    }
    await open('idle');
    await expect(done).resolves.toBe(true);
    expect(log).toEqual(['wait stable', 'wait load', 'wait idle', 'register service-worker.js', 'watch']);
  });

  it.each([
    ['a refused registration', () => Promise.reject(new DOMException('SecurityError')), false, false],
    ['update code that cannot be fetched', async () => ({}), true, true],
  ])('settles quietly after %s', async (_, register, registered, watched) => {
    const { subject, open } = page(register);
    // Set for both rows, but a refused registration returns before watching, so there the
    // rejection is never used. In the other row it is swallowed and the result stays true, since
    // the worker did register.
    vi.mocked(subject.watchUpdates).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const done = registerWorker(subject);
    for (const name of ['stable', 'load', 'idle']) await open(name);
    await expect(done).resolves.toBe(registered);
    expect(vi.mocked(subject.watchUpdates).mock.calls.length > 0).toBe(watched);
  });
});
