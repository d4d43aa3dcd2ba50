/*
 * Checks how overlays are opened and closed, with fake controllers in place of Ionic's. Each fake
 * records the options it is shown with and counts as dismissed at once with fixed data, so one
 * await covers the path from opening to result.
 */
import type { Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import type { PageName } from './registry';
import { Modals, type OverlayControllers } from './modals';

/** An overlay that is dismissed with `data` as soon as it is shown. */
function controller(data: unknown) {
  const shown: unknown[] = [];
  return {
    shown,
    create: vi.fn(async (options: unknown) => ({
      present: async () => void shown.push(options),
      onDidDismiss: async () => ({ data }),
    })),
    dismiss: vi.fn(async () => true),
  };
}

/**
 * A plain name passes as the class: the fakes only record it, and the expected options stay easy
 * to compare.
 */
const component = (name: string) => name as unknown as Type<unknown>;

describe('modals and popovers', () => {
  it('open a screen or a component with a copy of their inputs, and resolve with what they were closed with', async () => {
    const modals = controller({ escolhido: 2 });
    const popovers = controller('tan');
    const overlays = new Modals(async (name: PageName) => component(name), {
      modals: async () => modals,
      popovers: async () => popovers,
    } as unknown as OverlayControllers);
    const params = { id: 7 };
    const event = new Event('click');

    await expect(overlays.open('NoticiaModalPage', params)).resolves.toEqual({ escolhido: 2 });
    await expect(overlays.popover(component('PopoverPage'), params, event)).resolves.toBe('tan');
    await expect(overlays.open('SobrePage')).resolves.toEqual({ escolhido: 2 });

    expect(modals.shown).toEqual([
      { component: 'NoticiaModalPage', componentProps: { id: 7 } },
      { component: 'SobrePage', componentProps: undefined },
    ]);
    expect(popovers.shown).toEqual([
      { component: 'PopoverPage', event, componentProps: { id: 7 }, htmlAttributes: { role: 'dialog' } },
    ]);
    // toEqual would also hold for the caller's own object, so the copy is proved by identity:
    // create must have received another object than `params`.
    const [{ componentProps }] = modals.create.mock.calls[0] as [{ componentProps: object }];
    expect(componentProps).not.toBe(params);
  });

  it('report that no modal was closed when the modal code cannot be fetched', async () => {
    const overlays = new Modals(async () => component('x'), {
      modals: () => Promise.reject(new Error('offline')),
      popovers: () => Promise.reject(new Error('offline')),
    });
    // The rejection comes from fetching the controller, before any dismiss; close turns it into
    // false, so its caller has nothing to catch.
    await expect(overlays.close('resultado')).resolves.toBe(false);
  });
});
