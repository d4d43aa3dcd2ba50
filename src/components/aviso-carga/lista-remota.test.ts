/*
 * Checks `ListaRemota` and `aoPuxar` with loads the test settles by hand, so answers can arrive
 * late or out of order. `carregar` calls its fetch before its first wait, so each call adds one
 * entry to `pendentes` at once, and the index there is the order of the calls. The signals are
 * then read after the returned promise ends.
 */
import { describe, expect, it } from 'vitest';

import { ListaRemota, aoPuxar } from './lista-remota';

/** Loads the test settles by hand, in any order. */
function buscas() {
  const pendentes: { ok: (v: readonly string[]) => void; falha: (e: unknown) => void }[] = [];
  const buscar = () =>
    new Promise<readonly string[]>((ok, falha) => {
      pendentes.push({ ok, falha });
    });
  return { buscar, pendentes };
}

function loader() {
  const log: string[] = [];
  return { log, present: () => log.push('present'), dismiss: () => log.push('dismiss') };
}

describe('a list read from a service', () => {
  it('a failed load shows the notice; "Tentar novamente" that works clears it and shows the items', async () => {
    const { buscar, pendentes } = buscas();
    const lista = new ListaRemota(buscar);
    const l = loader();
    const primeira = lista.carregar(l);
    pendentes[0]!.falha({ status: 500 });
    await expect(primeira).resolves.toBeUndefined();
    // A failed first load leaves `carregada` false, which tells an unread list from one that was
    // read and is empty.
    expect([lista.falhou(), lista.carregada(), lista.itens()]).toEqual([true, false, []]);

    const segunda = lista.carregar(l);
    pendentes[1]!.ok(['a', 'b']);
    await segunda;
    expect([lista.falhou(), lista.carregada(), lista.itens()]).toEqual([false, true, ['a', 'b']]);
    // Each load closed its own loader, the failed one too.
    expect(l.log).toEqual(['present', 'dismiss', 'present', 'dismiss']);
  });

  it('a failed reload keeps the items shown and says it could not load', async () => {
    const { buscar, pendentes } = buscas();
    const lista = new ListaRemota(buscar);
    const a = lista.carregar();
    pendentes[0]!.ok(['a']);
    await a;
    const b = lista.carregar();
    pendentes[1]!.falha(new Error('offline'));
    await b;
    // The failure sets the flag without touching the items, so the notice and the old list can
    // show together.
    expect([lista.falhou(), lista.itens()]).toEqual([true, ['a']]);
  });

  it('only the latest load counts, whichever ends first, and it alone ends the busy state', async () => {
    const { buscar, pendentes } = buscas();
    const lista = new ListaRemota(buscar);
    const a = lista.carregar();
    const b = lista.carregar();
    expect(lista.carregando()).toBe(true);
    // The second load, the latest, answers first and the first one fails afterwards. Its number,
    // 1, no longer matches the counter at 2, so its failure must not raise `falhou`.
    pendentes[1]!.ok(['nova']);
    pendentes[0]!.falha(new Error('late'));
    await Promise.all([a, b]);
    expect([lista.falhou(), lista.itens(), lista.carregando()]).toEqual([false, ['nova'], false]);

    const c = lista.carregar();
    // These are loads 3 and 4. Load 3 succeeds with 'velha' but is outdated, so its items are
    // dropped too, and 'nova' is still there after load 4 fails.
    const d = lista.carregar();
    // The earlier load ending does not free the button while the latest is still out.
    pendentes[2]!.ok(['velha']);
    await c;
    expect(lista.carregando()).toBe(true);
    pendentes[3]!.falha(new Error('x'));
    await d;
    expect(lista.carregando()).toBe(false);
    expect([lista.falhou(), lista.itens()]).toEqual([true, ['nova']]);
  });
});

describe('a pull of a list', () => {
  it.each([
    ['the reload works', () => Promise.resolve()],
    ['the reload rejects', () => Promise.reject(new Error('offline'))],
  ])('completes the refresher when %s, after the reload ends', async (_caso, recarregar) => {
    const log: string[] = [];
    // A plain object stands in for the event, since `aoPuxar` reads nothing from it but `target`.
    const event = { target: { complete: () => void log.push('complete') } } as unknown as Event;
    await expect(
      aoPuxar(event, async () => {
        log.push('reload');
        await recarregar();
      }),
    ).resolves.toBeUndefined();
    // The rejecting row must log 'complete' as well: the refresher is closed in the `finally`
    // step, after the reload has ended.
    expect(log).toEqual(['reload', 'complete']);
  });
});
