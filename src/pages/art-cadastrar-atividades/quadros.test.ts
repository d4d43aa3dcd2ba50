/*
 * Exercises the functions that hold the activity boards, from opening with the wizard's parameters
 * to the result handed back. The functions return the next state instead of changing the one
 * given, so the tests carry it along in `e` or nest the calls, the innermost running first. Boards
 * and chosen entries live in two parallel arrays, and many checks look at both. A board becomes
 * saveable only after `preencher` has filled its fields and `escolher` has given it an activity.
 */
import { describe, expect, it } from 'vitest';

import {
  adicionarQuadro,
  definirCampo,
  escolherAtividade,
  novoQuadro,
  podeSalvar,
  quadrosIniciais,
  removerAtividade,
  removerQuadro,
  resultado,
  type Quadros,
} from './quadros';

/**
 * The three codes differ because `codigo` alone decides whether an activity is a repeat.
 */
const projeto = { codigo: '0101', descricao: 'Projeto de instalação de água', grupo: 'HIDRÁULICA' };
const execucao = { codigo: '0202', descricao: 'Execução de rede', grupo: 'SANEAMENTO' };
const laudo = { codigo: '3101', descricao: 'Laudo', grupo: 'PERÍCIA' };

/**
 * Fills the four plain fields of board n and leaves its activities alone, so the board is not yet
 * saveable. The board must already exist, as `definirCampo` changes nothing for an index out of
 * range. The suffix tells boards apart: 'b' gives '1b', '20b', '5b' and '12b'.
 */
function preencher(estado: Quadros, n: number, sufixo = ''): Quadros {
  let e = definirCampo(estado, n, 'nivel', `1${sufixo}`);
  e = definirCampo(e, n, 'atividade_profissional', `20${sufixo}`);
  e = definirCampo(e, n, 'unidade_medida', `5${sufixo}`);
  return definirCampo(e, n, 'quantidade', `12${sufixo}`);
}

/**
 * Drops `repetida` so that calls can be nested. A refused repeat goes unnoticed here, which is why
 * the test for repeats calls `escolherAtividade` itself.
 */
const escolher = (estado: Quadros, n: number, entrada: Record<string, unknown>) =>
  escolherAtividade(estado, n, entrada).estado;

describe('opening the activities picker', () => {
  it.each([
    ['nothing saved yet', { tamanhoFormAtividade: 0 }],
    ['opened by a link, without parameters', {}],
    ['a count that is not a number', { tamanhoFormAtividade: 'x', atividades_contratadas: [{ nivel: '1' }] }],
  ])('%s: one new board', (_case, params) => {
    // The count decides, not the data: 'x' becomes NaN, so the third case ignores the board it was
    // handed.
    expect(quadrosIniciais(params)).toEqual({ quadros: [novoQuadro()], escolhidas: [undefined] });
  });

  it('after a save of two boards, shows exactly those two with their values, as copies', () => {
    const { quadros, escolhidas, tamanho } = resultado(
      escolher(preencher(escolher(preencher(adicionarQuadro(quadrosIniciais({})), 0), 0, projeto), 1, 'b'), 1, laudo),
    );
    // Same members as the wizard passes when it opens the picker, so this is a full round trip
    // from save to reopening.
    const params = {
      atividades_contratadas: quadros,
      tamanhoFormAtividade: tamanho,
      atividadeAtuacaoServico: escolhidas,
    };
    const aberto = quadrosIniciais(params);
    expect(aberto.quadros).toEqual(quadros);
    expect(aberto.escolhidas).toEqual([[projeto], [laudo]]);

    // Changes that are never saved leave what the wizard handed in as it was.
    let mudado = removerAtividade(definirCampo(aberto, 0, 'quantidade', '99'), 1, 0);
    mudado = escolher(mudado, 0, execucao);
    // Writes into the entry object itself. `resultado` copies the lists but not the entries, so
    // `escolhidas` still holds the `projeto` object; only the clone made by `quadrosIniciais`
    // keeps this change away from it.
    (mudado.escolhidas[0]![0] as Record<string, unknown>)['descricao'] = 'alterado';
    expect(quadros[0]!.quantidade).toBe('12');
    expect(quadros[0]!.atividades_obraservico).toEqual(['0101']);
    expect(escolhidas).toEqual([[projeto], [laudo]]);
    expect(projeto.descricao).toBe('Projeto de instalação de água');
  });
});

describe('choosing and deleting service activities', () => {
  it('one activity twice on a board is refused once and kept once; on another board it is fine', () => {
    let e = adicionarQuadro(quadrosIniciais({}));
    e = escolher(e, 0, projeto);
    // A fresh object with the same `codigo`, so the refusal comes from comparing codes and not
    // from object identity.
    const again = escolherAtividade(e, 0, { ...projeto });
    expect(again.repetida).toBe(true);
    expect(again.estado.escolhidas[0]).toEqual([projeto]);
    const outro = escolherAtividade(again.estado, 1, projeto);
    expect(outro.repetida).toBe(false);
    expect(outro.estado.quadros.map((q) => q.atividades_obraservico)).toEqual([['0101'], ['0101']]);
  });

  it('deleting a chosen activity rebuilds the codes; deleting the only one leaves the board unsaveable', () => {
    let e = preencher(quadrosIniciais({}), 0);
    e = escolher(escolher(e, 0, projeto), 0, execucao);
    expect(e.quadros[0]!.atividades_obraservico).toEqual(['0101', '0202']);
    // The index is a place in the board's list, not a code: removing 0 takes '0101' out and moves
    // '0202' to 0, so the same call below removes that one.
    e = removerAtividade(e, 0, 0);
    expect(e.quadros[0]!.atividades_obraservico).toEqual(['0202']);
    expect(podeSalvar(e)).toBe(true);
    e = removerAtividade(e, 0, 0);
    expect(e.quadros[0]!.atividades_obraservico).toEqual([]);
    expect(podeSalvar(e)).toBe(false);
  });

  it('three boards, deleting the second: the third moves up with its choices; the first cannot go', () => {
    let e = adicionarQuadro(adicionarQuadro(quadrosIniciais({})));
    e = escolher(escolher(e, 1, execucao), 2, laudo);
    e = definirCampo(e, 2, 'quantidade', '3');
    e = removerQuadro(e, 1);
    expect(e.quadros).toHaveLength(2);
    expect(e.quadros[1]).toMatchObject({ quantidade: '3', atividades_obraservico: ['3101'] });
    expect(e.escolhidas[1]).toEqual([laudo]);
    // `toBe` asks for the very same object: a refused removal returns the state untouched, not a
    // copy.
    expect(removerQuadro(e, 0)).toBe(e);
  });
});

describe('saving the boards', () => {
  // One state can serve several cases because each call below builds its own from it.
  const completo = escolher(preencher(quadrosIniciais({}), 0), 0, projeto);

  it.each<[string, Quadros, boolean]>([
    ['one complete board', completo, true],
    ['a quantity of spaces alone', definirCampo(completo, 0, 'quantidade', '   '), false],
    ['no level', definirCampo(completo, 0, 'nivel', ''), false],
    ['no unit', definirCampo(completo, 0, 'unidade_medida', ''), false],
    ['no professional activity', definirCampo(completo, 0, 'atividade_profissional', ' '), false],
    ['no service activity', preencher(quadrosIniciais({}), 0), false],
    ['a second board left empty', adicionarQuadro(completo), false],
    ['a second board complete but without service activity', preencher(adicionarQuadro(completo), 1), false],
    ['two complete boards', escolher(preencher(adicionarQuadro(completo), 1), 1, laudo), true],
    [
      'activities on the second board only',
      escolher(preencher(preencher(adicionarQuadro(quadrosIniciais({})), 0), 1), 1, laudo),
      false,
    ],
  ])('%s: saveable %s', (_case, estado, ok) => {
    expect(podeSalvar(estado)).toBe(ok);
  });

  it('hands back the boards with their members in the order the ART sends them, the entries, and the count', () => {
    // `laudo` is chosen before `execucao`, so the expected codes '3101', '0202' show the order of
    // choice rather than a sorted one.
    const e = escolher(escolher(preencher(adicionarQuadro(completo), 1, 'b'), 1, laudo), 1, execucao);
    const { quadros, escolhidas, tamanho } = resultado(e);
    // Compared as JSON text because `toEqual` ignores the order of members, which is the point
    // here.
    expect(JSON.stringify(quadros)).toBe(
      JSON.stringify([
        {
          nivel: '1',
          atividades_obraservico: ['0101'],
          atividade_profissional: '20',
          unidade_medida: '5',
          quantidade: '12',
        },
        {
          nivel: '1b',
          atividades_obraservico: ['3101', '0202'],
          atividade_profissional: '20b',
          unidade_medida: '5b',
          quantidade: '12b',
        },
      ]),
    );
    expect(escolhidas).toEqual([[projeto], [laudo, execucao]]);
    expect(tamanho).toBe(2);
  });
});
