/*
 * Checks the chain a cached table goes through: stored text or record in, eleven lists out, then
 * one list at a time swapped by a reply. The last group covers the draft and help texts the
 * screens start from. Cases that must give no cache expect undefined rather than empty lists,
 * because a reader treats the two differently: undefined keeps its own lists, while a cache with
 * empty lists replaces them.
 */
import { describe, expect, it } from 'vitest';

import { ArtAuxiliar } from './art-auxiliar';
import { MEMBROS, aplicarResposta, lerReferencias, referenciasCargoFuncao, referenciasVazias } from './referencias';

const entidade = { codigo: '35', descricao: 'OUTROS' };

describe('reading "artAuxiliar"', () => {
  // The texts fail at two different points. The cut-off one makes JSON.parse throw, while '[1,2]'
  // and '"x"' parse well and are refused afterwards for not being a record.
  it.each<[string, unknown]>([
    ['nothing stored', null],
    ['the empty text logout leaves', ''],
    ['text that is not JSON', '{"listEntidadeClasse":['],
    ['JSON of a list', '[1,2]'],
    ['JSON of a text', '"x"'],
    ['a number', 7],
    ['a list', [entidade]],
  ])('%s is no cache: the reader keeps its own lists', (_case, stored) => {
    expect(lerReferencias(stored)).toBeUndefined();
  });

  // Both rows keep one good list and spoil others: a record, null, a text and a number each stand
  // where a list belongs. One bad member must not cost the rest of the cache.
  it.each<[string, unknown]>([
    ['the record', { listEntidadeClasse: [entidade], listFinalidade: { codigo: '1' }, listContratante: null }],
    ['its JSON text', JSON.stringify({ listEntidadeClasse: [entidade], listFinalidade: 'x', listTiposVinculo: 3 })],
  ])('%s: lists are taken, members absent or not a list read as empty', (_case, stored) => {
    const cache = lerReferencias(stored)!;
    // Array equality also fixes the order, so the keys follow MEMBROS, and members missing from
    // the input still appear.
    expect(Object.keys(cache)).toEqual([...MEMBROS]);
    expect(cache.listEntidadeClasse).toEqual([entidade]);
    for (const membro of MEMBROS.filter((m) => m !== 'listEntidadeClasse')) expect(cache[membro]).toEqual([]);
  });

  it('a stored cache replaces the position/function form’s three built-in units, an empty list included', () => {
    // The spaces ending two of the descriptions belong to the values; trimming them in the code
    // breaks this check.
    expect(referenciasCargoFuncao().listUnidadeMedida.map((u) => u['descricao'])).toEqual([
      'HORA POR DIA ',
      'HORA POR MÊS',
      'HORA POR SEMANA ',
    ]);
    // A stored empty list wins over the three built-in units, so nothing falls back to them once a
    // cache exists.
    expect(lerReferencias({ listUnidadeMedida: [] })!.listUnidadeMedida).toEqual([]);
    expect(referenciasVazias().listUnidadeMedida).toEqual([]);
  });
});

describe('a reply for one member', () => {
  // Shared by every row below, so a case that changed it in place would spoil the next ones.
  const cheio = { ...referenciasVazias(), listFinalidade: [{ codigo: '1', descricao: 'Residencial' }] };

  it.each<[string, unknown, unknown[]]>([
    ['a list replaces it', [{ codigo: '2' }], [{ codigo: '2' }]],
    ['an empty list empties it', [], []],
    ['null leaves it', null, cheio.listFinalidade],
    ['an empty text leaves it', '', cheio.listFinalidade],
    ['a record leaves it (readers expect a list)', {}, cheio.listFinalidade],
    ['a text leaves it', 'erro', cheio.listFinalidade],
  ])('%s', (_case, resposta, lista) => {
    const depois = aplicarResposta(cheio, 'listFinalidade', resposta);
    expect(depois.listFinalidade).toEqual(lista);
    // Still one entry even after the row that empties the list: the reply goes into a copy.
    expect(cheio.listFinalidade).toHaveLength(1);
  });
});

describe('ArtAuxiliar', () => {
  it('starts the draft with the values the registration expects, and a new one every opening', () => {
    const a = new ArtAuxiliar();
    expect(a.atividadeAtuacaoServico).toBe(0);
    expect(a.listParticipacao.map((p) => [p.id, p.codigo, p.descricao])).toEqual([
      [1, '1010', 'INDIVIDUAL'],
      [2, '2020', 'CO-AUTOR'],
      [3, '3030', 'CO-RESPONSÁVEL'],
      [4, '4040', 'EQUIPE'],
    ]);
    // Comparing JSON text instead of objects pins the order of the members too, which toEqual
    // would ignore.
    expect(JSON.stringify(a.art)).toBe(
      JSON.stringify({
        empresa_contratada: '',
        descricao: '',
        entidade_classe: '35',
        finalidade: '',
        atividades_contratadas: [],
        contrato: {
          contratante: '',
          proprietario: '',
          numero: '',
          data_contrato: '',
          data_ini_contrato: '',
          data_fim_contrato: '',
          valor_contrato: '',
        },
        endereco: {},
        acessibilidade: false,
      }),
    );
    // Written to the nested contract on purpose: a contract object shared between drafts would
    // carry '12' into the next one.
    a.art.contrato.numero = '12';
    expect(new ArtAuxiliar().art.contrato.numero).toBe('');
  });

  it('has its seven help texts, paragraphs apart by a blank line', () => {
    const { help } = new ArtAuxiliar();
    expect(help).toHaveLength(7);
    expect(help[1]).toBe('Relativa ao vínculo com pessoa jurídica para o desempenho de cargo ou função técnica.');
    // Two pieces mean exactly one paragraph break in this text.
    expect(help[2]!.split('\n\n')).toHaveLength(2);
    expect(help[3]!.endsWith('\n\nA seleção deste campo não é obrigatória.')).toBe(true);
    expect(help[6]).toBe('Informar a data do contrato, caso ele exista.');
  });
});
