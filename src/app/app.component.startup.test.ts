/*
 * Tests the shell's start-up against fake services whose steps record their calls and then end,
 * fail or hang as a case asks. `shell` builds a new injector for each call and hands back the
 * startup object, the recorded steps and the plain object provided as `Metodos`. The first group
 * checks which version and package are picked from the store's answer and kept there. The second
 * checks which steps begin on which platform, and that a failing step holds up neither the others
 * nor the end of the run.
 */
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it, vi } from 'vitest';

import { AppFolderService } from '../platform/app-folder';
import { PermissionsService } from '../platform/permissions';
import { PlatformService, type PlatformKind } from '../platform/platform';
import { SoundService } from '../platform/sound';
import { StatusBarService } from '../platform/status-bar';
import { RestProvider } from '../providers/rest/rest.provider';
import { rootInjector } from '../testing/injector';
import { ShellStartup, storeVersion } from './app.component.startup';
import { Metodos } from '../core/metodos';

// The native audio plugin cannot load outside a web view; the steps get a stand-in anyway.
vi.mock('../platform/sound', () => ({ SoundService: class {} }));

/**
 * The two platforms' values all differ, so reading a field of the wrong platform shows up in the
 * result.
 */
const ROW = { version_ios: '3.1.0', package_ios: 'id1234', version_android: '3.0.9', package_android: 'app.dorvel' };

/** A start-up step that records how it was called and answers with `answer`. */
type Step<T = void> = (() => Promise<T>) & { calls: unknown[][] };

/**
 * Functions rather than ready promises: a rejection comes into being only when a step is called,
 * so a step that is skipped leaves no unhandled rejection behind.
 */
const ANSWERS = {
  done: () => Promise.resolve(),
  failed: () => Promise.reject(new Error('refused')),
  never: () => new Promise<void>(() => undefined),
};

function step<T>(answer: () => Promise<T>): Step<T> {
  const calls: unknown[][] = [];
  const fn = (...args: unknown[]) => {
    // Recorded before answering, so a step that fails or never ends still counts as called.
    calls.push(args);
    return answer();
  };
  // The function carries the same array it pushes to, so a test sees calls made after the step was
  // handed out.
  return Object.assign(fn, { calls });
}

function shell(
  kind: PlatformKind,
  info: () => Promise<unknown> = () => Promise.resolve([ROW]),
  steps: keyof typeof ANSWERS = 'done',
) {
  // Makes a new step each time; one shared step would mix the calls of different services.
  const make = () => step(ANSWERS[steps]);
  const started = {
    statusBar: make(),
    preload: make(),
    folder: make(),
    location: make(),
    info: step(info),
    storedPessoa: make(),
  };
  // Both fields start undefined, which lets the failure cases show that nothing was written.
  const metodos = { version: undefined as string | undefined, package_new: undefined as string | undefined };
  // For 'mobileweb' and 'desktop' both platform questions answer false.
  const injector = rootInjector([
    { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
    {
      provide: PlatformService,
      useValue: { isIos: () => kind === 'ios', isAndroid: () => kind === 'android' },
    },
    { provide: StatusBarService, useValue: { applyAppStyle: started.statusBar } },
    { provide: SoundService, useValue: { preload: started.preload } },
    { provide: AppFolderService, useValue: { prepare: started.folder } },
    { provide: PermissionsService, useValue: { requestLocation: started.location } },
    { provide: RestProvider, useValue: { getInfo: started.info } },
    { provide: Metodos, useValue: metodos },
  ]);
  return { startup: injector.get(ShellStartup), steps: started, metodos };
}

describe('store version of the running platform', () => {
  // Two kinds of nothing are told apart: a record lacking the platform's fields gives an object
  // with undefined values, while an answer with no usable record gives undefined itself.
  it.each([
    ['iOS', [ROW], true, { version: '3.1.0', package_new: 'id1234' }],
    ['Android', [ROW], false, { version: '3.0.9', package_new: 'app.dorvel' }],
    ['the first row only', [ROW, { ...ROW, version_ios: '9.9.9' }], true, { version: '3.1.0', package_new: 'id1234' }],
    ['a row without the platform', [{ version_ios: '3.1.0' }], false, { version: undefined, package_new: undefined }],
    ['no rows', [], true, undefined],
    ['a row that is not a record', ['3.1.0'], false, undefined],
    ['an answer that is not a list', { version_ios: '3.1.0' }, true, undefined],
    ['no answer', null, false, undefined],
  ])('%s', (_case, rows, ios, expected) => {
    expect(storeVersion(rows, ios)).toEqual(expected);
  });

  it.each([
    ['ios', { version: '3.1.0', package_new: 'id1234' }],
    ['android', { version: '3.0.9', package_new: 'app.dorvel' }],
  ] as const)('is what the shell keeps on %s', async (kind, expected) => {
    const { startup, steps, metodos } = shell(kind);
    await startup.getUpdate();
    expect(steps.info.calls).toEqual([['atualizacao']]);
    expect(metodos).toEqual(expected);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an unreadable answer', () => Promise.resolve('<html>')],
  ])('stays unset after %s', async (_case, info) => {
    const { startup, metodos } = shell('ios', info);
    // The failure has to end inside `getUpdate`; a rejection passed on to the caller would fail
    // this line.
    await expect(startup.getUpdate()).resolves.toBeUndefined();
    expect(metodos).toEqual({ version: undefined, package_new: undefined });
  });
});

describe('start-up steps', () => {
  it.each(['android', 'ios', 'mobileweb', 'desktop'] as const)(
    'on %s all start at once, and the sound, folder and location steps only on Android',
    async (kind) => {
      // No step ever ends: each must have begun without waiting for another.
      const { startup, steps } = shell(kind, undefined, 'never');
      // Not awaited, since the steps given here never settle.
      void startup.run(steps.storedPessoa);
      // Waits only for the stored-person step. The checks below run at once after it, so the other
      // steps must have begun by then.
      await vi.waitFor(() => expect(steps.storedPessoa.calls).toHaveLength(1));
      expect(steps.statusBar.calls).toHaveLength(1);
      expect(steps.info.calls).toEqual([['atualizacao']]);
      const android = kind === 'android';
      // Off Android the list must be empty: the step isn't called at all, rather than called and
      // ignored.
      expect(steps.preload.calls).toEqual(android ? [['beep', 'assets/mp3/beep.mp3']] : []);
      expect(steps.folder.calls).toHaveLength(android ? 1 : 0);
      expect(steps.location.calls).toHaveLength(android ? 1 : 0);
    },
  );

  it('ends when every step has ended, and a failed step stops nothing', async () => {
    // The store request has its own answer, separate from the other steps, so it is told to fail
    // as well.
    const { startup, steps } = shell('android', ANSWERS.failed, 'failed');
    await expect(startup.run(steps.storedPessoa)).resolves.toBeUndefined();
    for (const name of ['statusBar', 'preload', 'folder', 'location', 'info', 'storedPessoa'] as const) {
      // The name goes along as the message, so a failure tells which step was not called exactly
      // once.
      expect(steps[name].calls, name).toHaveLength(1);
    }
  });
});
