/*
 * Checks which request closes the loading indicator when a listing is asked for in groups, and how
 * a group list keeps, filters and slices what arrives. The fake ports leave requests pending in a
 * map, so a test settles them in the order it chooses, and write loader calls to a log whose order
 * is then compared. The tests of `GrupoLista` need no ports: they take a ticket from `pedir` and
 * hand it back to `chegou` with an answer, or with undefined for a failure.
 */
import { describe, expect, it } from 'vitest';

import { carregarGrupo, type PortasCarga } from './carga';
import { GrupoLista } from './grupo-lista';
import { LISTAGENS, type GrupoCodigo, type ListagemDef } from '../../features/servicos/listagens';

const CRED = {
  cpfcnpj: '111.444.777-35',
  senha: '875707491e6bdc2dd75b66064d5c9264',
  tipo_pessoa: 'profissional',
} as const;

/** Back-office answers the test settles by hand, in any order, and a log of the loader calls between them. */
function portas() {
  const log: string[] = [];
  // Holds the resolve and reject functions of each unanswered request, so a test can settle it
  // later.
  const pendentes = new Map<string, { ok: (v: unknown) => void; falha: (e: unknown) => void }>();
  const p: PortasCarga = {
    loader_present: (texto) => log.push(`loader ${texto}`),
    loader_dismiss: () => log.push('dismiss'),
    getOperacao: (_operacao, params) =>
      new Promise((ok, falha) => {
        // Finds the group among the request's key and value pairs. A request without one is filed
        // under 'unico', the key the 'autos' test looks up.
        const grupo = (params as readonly (readonly [string, unknown])[]).find(([k]) => k === 'grupo')?.[1];
        pendentes.set(String(grupo ?? 'unico'), { ok, falha });
      }),
  };
  return { p, log, pendentes };
}

/**
 * A timer fires after the promise callbacks already queued, so what follows from one answer is
 * finished before the next is given.
 */
const tick = () => new Promise((done) => setTimeout(done));

/** Starts the three groups of a listing at once and settles them in `ordem`; `falha` fail instead of answering. */
async function tres(def: ListagemDef, ordem: readonly GrupoCodigo[], falha: readonly GrupoCodigo[] = []) {
  const { p, log, pendentes } = portas();
  // Started without waiting. A promise's executor runs at once, so the requests are already in
  // `pendentes` when the loop looks for them.
  const resultados = def.grupos.map((g) => carregarGrupo(p, def, CRED, g.codigo));
  const dismissAntesDe: Record<string, number> = {};
  for (const grupo of ordem) {
    // Counted before this group is settled: 0 for the third group means that no earlier answer
    // closed the loader.
    dismissAntesDe[grupo] = log.filter((l) => l === 'dismiss').length;
    const pendente = pendentes.get(grupo)!;
    if (falha.includes(grupo)) pendente.falha({ status: 500, error: { message: 'erro' } });
    else pendente.ok([{ numero: grupo }]);
    await tick();
  }
  // `Promise.all` keeps the order of `def.grupos`, not the order of completion.
  return { log, dismissAntesDe, listas: await Promise.all(resultados) };
}

/**
 * The 3 × 2 × 1 = 6 orders of three positions; [2, 0, 1] settles the third group first, then the
 * first and the second.
 */
const ORDENS: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

describe('the loader of a listing asked for in three groups', () => {
  describe.each(['certidoes', 'financeiro'] as const)('%s', (tipo) => {
    const def = LISTAGENS[tipo];
    const codigos = def.grupos.map((g) => g.codigo);

    it.each(ORDENS)('completing in the order %i, %i, %i: one loader, closed by the third group alone', async (...o) => {
      const ordem = o.map((i) => codigos[i]!);
      const { log, dismissAntesDe, listas } = await tres(def, ordem);
      expect(log.slice(0, 3)).toEqual([
        `loader ${def.carregando}`,
        `loader ${def.carregando}`,
        `loader ${def.carregando}`,
      ]);
      expect(log.filter((l) => l === 'dismiss')).toHaveLength(1);
      // Nothing closed it before the third group's answer; that answer closed it.
      expect(dismissAntesDe[codigos[2]!]).toBe(0);
      // Still last when the third group answers first: the log is then three loader lines and one
      // dismissal, and the two later answers add nothing.
      expect(log.at(-1)).toBe('dismiss');
      // Each answer is in its own group, whatever the order.
      expect(listas).toEqual(codigos.map((codigo) => [{ numero: codigo }]));
    });

    it('a failed third group still closes it; the others keep their lists', async () => {
      const { log, listas } = await tres(def, [codigos[2]!, codigos[0]!, codigos[1]!], [codigos[2]!]);
      // Indexes 0 to 2 are the loader lines, so 3 means that the failure of the third group,
      // settled first, closed the loader right away.
      expect(log.indexOf('dismiss')).toBe(3);
      expect(log.filter((l) => l === 'dismiss')).toHaveLength(1);
      expect(listas).toEqual([[{ numero: codigos[0] }], [{ numero: codigos[1] }], undefined]);
    });

    it('failed first and second groups do not close it', async () => {
      const { log } = await tres(def, [codigos[0]!, codigos[1]!, codigos[2]!], [codigos[0]!, codigos[1]!]);
      expect(log.indexOf('dismiss')).toBe(log.length - 1);
      expect(log.filter((l) => l === 'dismiss')).toHaveLength(1);
    });
  });
});

describe('the loader of the other listings', () => {
  it.each([
    ['art', 'elaboradas_pendentes'],
    ['art', 'registradas'],
    ['protocolo', 'protocolos'],
    ['auto', 'autos'],
  ] as const)('%s / %s: its own request closes it, success or failure', async (tipo, grupo) => {
    const def = LISTAGENS[tipo];
    for (const falhou of [false, true]) {
      const { p, log, pendentes } = portas();
      const lista = carregarGrupo(p, def, CRED, grupo);
      // Takes the single pending request under whatever key it was filed, as some of these
      // listings may name a group and others not.
      const pendente = pendentes.values().next().value!;
      if (falhou) pendente.falha({ status: 0 });
      else pendente.ok([]);
      expect(await lista).toEqual(falhou ? undefined : []);
      expect(log).toEqual([`loader ${def.carregando}`, 'dismiss']);
    }
  });

  it('an answer that is not a list shows the notice', async () => {
    const { p, pendentes } = portas();
    const lista = carregarGrupo(p, LISTAGENS.auto, CRED, 'autos');
    // The request itself succeeds, but an object is not a list, so the result is undefined, as for
    // a failure.
    pendentes.get('unico')!.ok({ error: 'x' });
    expect(await lista).toBeUndefined();
  });
});

describe('a group asked for again', () => {
  // 'sozinho' opens and closes the loader for this one group; 'puxado' never touches it, so its
  // log stays empty.
  it.each([
    ['sozinho', ['loader Buscando certidões', 'dismiss']],
    ['puxado', []],
  ] as const)('%s: the loader is %j, success or failure', async (modo, esperado) => {
    // The first group of the certificates: with the others it never closes the loader.
    for (const falhou of [false, true]) {
      const { p, log, pendentes } = portas();
      const lista = carregarGrupo(p, LISTAGENS.certidoes, CRED, 'emitidas', modo);
      const pendente = pendentes.get('emitidas')!;
      if (falhou) pendente.falha({ status: 0 });
      else pendente.ok([{ numero: '1' }]);
      expect(await lista).toEqual(falhou ? undefined : [{ numero: '1' }]);
      expect(log).toEqual(esperado);
    }
  });
});

describe('a group list', () => {
  it('a failed answer marks it failed and keeps the cards; the next answer that works clears it', () => {
    const g = new GrupoLista(LISTAGENS.certidoes.grupos[0]!);
    expect(g.pedida).toBe(false);
    g.chegou(g.pedir(), undefined);
    expect([g.pedida, g.falhou(), g.completa()]).toEqual([true, true, undefined]);
    g.chegou(g.pedir(), [{ numero: '1' }]);
    expect([g.falhou(), g.completa()]).toEqual([false, [{ numero: '1' }]]);
    // A pull that fails: the cards stay under the notice.
    g.chegou(g.pedir(), undefined);
    expect([g.falhou(), g.completa()]).toEqual([true, [{ numero: '1' }]]);
    // A late failure of an earlier request changes nothing.
    const antiga = g.pedir();
    g.chegou(g.pedir(), [{ numero: '2' }]);
    g.chegou(antiga, undefined);
    expect([g.falhou(), g.completa()]).toEqual([false, [{ numero: '2' }]]);
  });

  // Makes a new list for each test, so none sees what another left behind.
  const registradas = () => new GrupoLista(LISTAGENS.art.grupos[1]!);

  it('keeps the answer of the latest request only, and a failure leaves the list as it was', () => {
    const g = registradas();
    // Two requests overlap: the later one is answered first, and the earlier one's answer,
    // arriving afterwards, is dropped.
    const primeira = g.pedir();
    const segunda = g.pedir();
    g.chegou(segunda, [{ numero: 'novo' }]);
    g.chegou(primeira, [{ numero: 'velho' }]);
    expect(g.completa()).toEqual([{ numero: 'novo' }]);
    g.chegou(g.pedir(), undefined);
    expect(g.completa()).toEqual([{ numero: 'novo' }]);
  });

  it('filters a fresh answer by the term already typed, and builds cards one slice at a time', () => {
    const g = registradas();
    g.termo.set('rua ');
    // Odd positions hold 'Rua', 20 of the 40. The term 'rua ' finds them because the search
    // appends a space to each value before comparing.
    const muitas = Array.from({ length: 40 }, (_, i) => ({
      numero: `DV${i}`,
      enderecoObra: i % 2 ? 'Rua' : 'Avenida',
    }));
    g.chegou(g.pedir(), muitas);
    expect(g.exibida()).toHaveLength(20);
    // Slices are of 8 cards: 8 at first, then 16, then 24 held to the 20 matches, after which
    // `mais` adds nothing.
    expect(g.cartoes()).toHaveLength(8);
    g.mais();
    g.mais();
    expect(g.cartoes()).toHaveLength(20);
    expect(g.haMais()).toBe(false);
    g.mais();
    expect(g.cartoes()).toHaveLength(20);
    // A new term starts from one slice again.
    g.termo.set('');
    expect(g.exibida()).toHaveLength(40);
    expect(g.cartoes()).toHaveLength(8);
  });
});
