/*
 * Drives the wizard's state machine without a screen, by replaying lists of events from a fresh
 * state. `rodar` feeds each event through `passo`, which calls the matching transition and hands
 * back the next state, while alerts and scrolls are collected on the way. The `ATE_` lists are
 * shared prefixes that bring the conversation to a given phase, each built on the one before, so a
 * change to an early answer shifts what the later tests expect. The cases cover the phase moves,
 * contractors registered midway, edits of earlier answers and new work addresses.
 */
import { describe, expect, it } from 'vitest';

import { ArtAuxiliar } from '../../features/art/art-auxiliar';
import {
  type EstadoWizard,
  type Passo,
  PLACEHOLDER_DESCRICAO,
  PLACEHOLDER_INICIAL,
  PLACEHOLDER_NUMERO,
  TEXTO_ASTERISCOS,
  TEXTO_CARGO_FUNCAO,
  TEXTO_DATA_INCOMPLETA,
  TEXTO_ENDERECO,
  TEXTO_TIPO,
  atividadesSalvas,
  contratanteAdicionado,
  digitar,
  editarContrato,
  enderecoNovoEscolhido,
  enviar,
  escolherFase4,
  estadoInicial,
  iniciarEdit,
  numeroEscolhido,
  proximo,
  vista,
} from './fases';
import type { Entrada } from '../../features/art/referencias';

/**
 * Code, name and street all carry the number, so an assertion such as 'Rua 7' tells which entry
 * was used. The slice keeps the document at 11 digits: for 12, ten zeros and "12" make 12
 * characters, and the first is dropped.
 */
const pessoa = (n: number): Entrada => ({
  codigo: `C${n}`,
  cpfcnpj: `0000000000${n}`.slice(-11),
  nome: `Pessoa ${n}`,
  tipologradouro: 'Rua',
  logradouro: `Rua ${n}`,
  numero: `${n}`,
  complemento: '',
  bairro: `Bairro ${n}`,
  cidade: 'Manaus',
  uf: 'AM',
  cep: `6900000${n}`,
});

const DOZE = Array.from({ length: 12 }, (_, i) => pessoa(i + 1));

/** An event of the wizard: a typed answer ("3" sends "3"), or a named control. */
type Evento =
  | string
  | { escolher: Parameters<typeof escolherFase4>[1] }
  | { atividades: true }
  | { novo: string; nome: string }
  | { contrato: Partial<Record<Parameters<typeof editarContrato>[1], string>> }
  | { proximo: true }
  | { endereco: Record<string, unknown> }
  | { editar: 3 | 6 | 7 | 9 };

const QUADRO = {
  nivel: '1',
  atividades_obraservico: ['A1'],
  atividade_profissional: 'P',
  unidade_medida: 'U',
  quantidade: '2',
};

/**
 * Turns one event into the transition the screen would call. Typing replaces the whole bar and
 * then sends it, so text left by a refused answer does not mix with the next one. Contract fields
 * and the start of an edit return a bare state, which is wrapped here with no effects.
 */
function passo(estado: EstadoWizard, evento: Evento): Passo {
  if (typeof evento === 'string') return enviar(digitar(estado, evento));
  if ('escolher' in evento) return escolherFase4(estado, evento.escolher);
  if ('atividades' in evento) {
    return atividadesSalvas(estado, { quadros: [QUADRO], escolhidas: [[{ codigo: 'A1' }]], tamanho: 1 });
  }
  if ('novo' in evento) {
    // The address has `tipo_logradouro` but no `tipologradouro`, so the new entry depends on the
    // fallback in `entradaNova`. The empty document makes it a person.
    return contratanteAdicionado(estado, {
      contratante: { codigo: evento.novo, cpfcnpj: '', nome: evento.nome },
      endereco: { logradouro: 'Nova', numero: '9', tipo_logradouro: 'Avenida' },
    });
  }
  if ('contrato' in evento) {
    let e = estado;
    // `Object.entries` widens the keys to string, hence the cast.
    for (const [campo, valor] of Object.entries(evento.contrato)) e = editarContrato(e, campo as never, valor);
    return { estado: e, efeitos: {} };
  }
  if ('proximo' in evento) return proximo(estado);
  if ('endereco' in evento) return enderecoNovoEscolhido(estado, evento.endereco);
  return { estado: iniciarEdit(estado, evento.editar), efeitos: {} };
}

function rodar(eventos: Evento[], contratantes: readonly Entrada[] = DOZE) {
  // `estadoInicial` starts with `apto` false, and `enviar` and `iniciarEdit` then return the state
  // as it is; without this override no typed answer would move the wizard.
  let estado: EstadoWizard = { ...estadoInicial(new ArtAuxiliar().art, contratantes), apto: true };
  const alertas: string[] = [];
  let rolou = 0;
  for (const evento of eventos) {
    const p = passo(estado, evento);
    estado = p.estado;
    if (p.efeitos.alerta) alertas.push(p.efeitos.alerta.texto);
    if (p.efeitos.rolar) rolou++;
  }
  return { estado, alertas, rolou };
}

/**
 * '1' moves from phase 1 to 3, the description to 4, the purpose to 5 because the draft already
 * has an entity, and the saved activities to 6.
 */
const ATE_6: Evento[] = ['1', 'Reforma da fachada', { escolher: { finalidade: 'F1' } }, { atividades: true }];
/**
 * The contractor is entry 2 and the owner entry 3. They differ so that later tests can tell whose
 * address was copied.
 */
const ATE_8: Evento[] = [...ATE_6, '2', '3'];
/**
 * `data_contrato` is left out on purpose: it may stay empty, and is checked for completeness only
 * when filled.
 */
const CONTRATO = {
  contrato: { data_ini_contrato: '01/02/2025', data_fim_contrato: '01/03/2025', valor_contrato: '1500,00' },
};
const ATE_9: Evento[] = [...ATE_8, CONTRATO, { proximo: true }];
/**
 * Answer "1" copies the contractor's address, so from here on the work address is 'Rua 2'.
 */
const ATE_10: Evento[] = [...ATE_9, '1'];

describe('the wizard phases', () => {
  // Each row gives a title, the events, the expected results and, optionally, the list of
  // contractors.
  it.each<
    [string, Evento[], Partial<{ fase: number; alertas: string[]; texto: string; visivel: boolean }>, Entrada[]?]
  >([
    ['"1" moves to the description', ['1'], { fase: 3, alertas: [] }],
    ['"2" is the position/function notice', ['2'], { fase: 1, alertas: [TEXTO_CARGO_FUNCAO] }],
    ['"3" asks for 1 or 2', ['3'], { fase: 1, alertas: [TEXTO_TIPO] }],
    ['" 1 " is trimmed', [' 1 '], { fase: 3 }],
    ['an empty bar does nothing', ['  '], { fase: 1, alertas: [] }],
    ['the description moves to the choices, bar hidden', ['1', 'Reforma'], { fase: 4, visivel: false, texto: '' }],
    [
      'only the purpose moves to the activities (the entity is preset)',
      ['1', 'x', { escolher: { finalidade: 'F' } }],
      { fase: 5 },
    ],
    ['the company alone moves nothing', ['1', 'x', { escolher: { empresa_contratada: 'R' } }], { fase: 4 }],
    ['no entity, no move', ['1', 'x', { escolher: { entidade_classe: '', finalidade: 'F' } }], { fase: 4 }],
    ['the activities saved move to the contractor, bar shown empty', ATE_6, { fase: 6, visivel: true, texto: '' }],
    ['typing "12" of 12 chooses the twelfth', [...ATE_6, '12'], { fase: 7 }],
    [
      '"13" of 12 is refused and stays typed',
      [...ATE_6, '13'],
      { fase: 6, alertas: ['Você só pode digitar de 1 até 12.'], texto: '13' },
    ],
    [
      '"0", "2a", "1.5" are refused',
      [...ATE_6, '0', '2a', '1.5'],
      { fase: 6, alertas: Array(3).fill('Você só pode digitar de 1 até 12.') },
    ],
    [
      'with no contractors nothing is accepted',
      [...ATE_6, '1'],
      { fase: 6, alertas: ['Você só pode digitar de 1 até 0.'] },
      [],
    ],
    ['the owner hides the bar', ATE_8, { fase: 8, visivel: false }],
    [
      '"Próximo" with the end date empty: asterisks',
      [...ATE_8, { contrato: { data_ini_contrato: '01/02/2025', valor_contrato: '1' } }, { proximo: true }],
      { fase: 8, alertas: [TEXTO_ASTERISCOS] },
    ],
    [
      '"Próximo" with a short start date',
      [...ATE_8, { contrato: { ...CONTRATO.contrato, data_ini_contrato: '01/02' } }, { proximo: true }],
      { fase: 8, alertas: [TEXTO_DATA_INCOMPLETA] },
    ],
    ['"Próximo" moves to the address', ATE_9, { fase: 9, visivel: true }],
    ['"3" in phase 9', [...ATE_9, '3'], { fase: 9, alertas: [TEXTO_ENDERECO] }],
    [
      'a typed "manual" gets the phase-9 alert (sound change a)',
      [...ATE_9, 'manual'],
      { fase: 9, alertas: [TEXTO_ENDERECO] },
    ],
    ['"1" in phase 9 ends the conversation', ATE_10, { fase: 10, visivel: false }],
    ['sends in phase 10 do nothing', [...ATE_10, '2'], { fase: 10, alertas: [] }],
  ])('%s', (_caso, eventos, esperado, contratantes) => {
    // A row without a fourth item passes undefined, which selects the default twelve; an empty
    // list is passed on as it is, giving the range "1 até 0".
    const { estado, alertas } = rodar(eventos, contratantes);
    // Only the members a row names are compared, so a phase of interest can be stated without the
    // rest of the bar.
    if (esperado.fase !== undefined) expect(estado.fase).toBe(esperado.fase);
    if (esperado.alertas) expect(alertas).toEqual(esperado.alertas);
    if (esperado.texto !== undefined) expect(estado.barra.texto).toBe(esperado.texto);
    if (esperado.visivel !== undefined) expect(estado.barra.visivel).toBe(esperado.visivel);
  });

  it('placeholders: "Digite o número..." at start, the description, then "Digite o número"', () => {
    expect(rodar([]).estado.barra.placeholder).toBe(PLACEHOLDER_INICIAL);
    expect(rodar(['1']).estado.barra).toMatchObject({ tipo: 'text', placeholder: PLACEHOLDER_DESCRICAO });
    expect(rodar(ATE_6).estado.barra).toMatchObject({ tipo: 'number', placeholder: PLACEHOLDER_NUMERO });
  });

  it('numbers are trimmed digits within range', () => {
    // The text must be digits alone once trimmed, which rules out '+3' and '3e0' although `Number`
    // would accept both. '03' passes and counts as 3; '4' is above the maximum of 3.
    expect([' 3 ', '03', '+3', '3e0', '', '4'].map((t) => numeroEscolhido(t, 3))).toEqual([
      3,
      3,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('the answers fill the draft; the entity changed later changes the draft but not the phase', () => {
    // The entity is changed in phase 7, after the contractor. Only phase 4 moves on from such a
    // choice, so the '3' that follows is still taken as the owner.
    const { estado } = rodar([...ATE_6, '2', { escolher: { entidade_classe: '12' } }, '3']);
    expect(estado.fase).toBe(8);
    expect(estado.art).toMatchObject({ descricao: 'Reforma da fachada', entidade_classe: '12', finalidade: 'F1' });
    // The draft holds the entries' codes, while `respostafase` holds the typed number and the name
    // shown.
    expect(estado.art.contrato).toMatchObject({ contratante: 'C2', proprietario: 'C3' });
    expect(estado.respostafase.contratante).toEqual({ desc: 'Pessoa 2', opcao: '2' });
  });

  it('the description holds at most 110 characters', () => {
    expect(rodar(['1', 'x'.repeat(130)]).estado.art.descricao).toHaveLength(110);
  });

  it('only sends scroll; an ineligible professional sends nothing (sound change d)', () => {
    // Two answers, two scrolls. An edit's send is the exception, as `concluir` ends the edit
    // without scrolling.
    expect(rodar(['1', 'x']).rolou).toBe(2);
    const inapto = estadoInicial(new ArtAuxiliar().art);
    // The typed text stays in the bar, and there is not even a beep, since the eligibility test
    // comes before everything else in `enviar`.
    expect(enviar(digitar(inapto, '1'))).toEqual({ estado: digitar(inapto, '1'), efeitos: {} });
  });
});

describe('registering a contractor from the wizard', () => {
  it('contractor 2, a new owner, then "1": the address of the contractor chosen, now number 3 (sound change b)', () => {
    // The contractor is chosen as 2 of 12. The new entry goes to the head, making 13 and pushing
    // that contractor to 3, so the owner answer '1' means the new entry. The last '1' picks the
    // contractor's address, which must be looked up under 3.
    const { estado } = rodar([
      ...ATE_6,
      '2',
      { novo: 'N1', nome: 'Nova Pessoa' },
      '1',
      CONTRATO,
      { proximo: true },
      '1',
    ]);
    expect(estado.contratantes[0]).toMatchObject({
      codigo: 'N1',
      nome: 'Nova Pessoa',
      razao_social: '',
      tipologradouro: 'Avenida',
    });
    expect(estado.respostafase.contratante.opcao).toBe('3');
    // The codes need no shift, because they do not depend on the position in the list.
    expect(estado.art.contrato).toMatchObject({ contratante: 'C2', proprietario: 'N1' });
    expect(estado.art.endereco).toMatchObject({ logradouro: 'Rua 2', tipo_logradouro: 'Rua', ponto_referencia: ' ' });
    expect(estado.art.endereco).not.toHaveProperty('alterado');
  });

  it('an edit after a head entry offers the number the entry has now', () => {
    const { estado } = rodar([...ATE_8, { novo: 'N1', nome: 'Nova' }, { editar: 6 }]);
    // The bar is prefilled from the stored answer, so sending it unchanged keeps contractor C2.
    // With the old number 2 it would pick Pessoa 1.
    expect(estado.barra.texto).toBe('3');
  });
});

describe('editing an earlier answer', () => {
  it('of the description from phase 6: back to 6 with the number bar shown', () => {
    // The description's send leads to phase 4 with the bar hidden, as in a first pass. That is
    // below the 6 where the edit began, so `terminarEdit` restores phase 6 and the bar's earlier
    // kind and visibility.
    const { estado } = rodar([...ATE_6, { editar: 3 }, 'Nova descrição']);
    expect(estado).toMatchObject({ fase: 6, edit: false, barra: { tipo: 'number', visivel: true } });
    expect(estado.art.descricao).toBe('Nova descrição');
  });

  it('of the description from phase 10: back with the bar hidden, no scrolling', () => {
    const antes = rodar(ATE_10);
    const { estado, rolou } = rodar([...ATE_10, { editar: 3 }, 'Outra']);
    expect(estado).toMatchObject({ fase: 10, barra: { visivel: false } });
    // The replay includes the same events as `antes`, so an equal count means the edit added no
    // scroll.
    expect(rolou).toBe(antes.rolou);
  });

  it('of the contractor from phase 10 with a number out of range: the alert, phase 10, the earlier contractor', () => {
    // A refused number leaves the edit in phase 6 with the draft untouched, but the send still
    // ends it: 6 is below 10, so the wizard returns to 10.
    const { estado, alertas } = rodar([...ATE_10, { editar: 6 }, '40']);
    expect(alertas).toEqual(['Você só pode digitar de 1 até 12.']);
    expect(estado).toMatchObject({ fase: 10, edit: false });
    expect(estado.art.contrato.contratante).toBe('C2');
  });

  it('of the contractor begun in phase 8: the bar is emptied and "Próximo" still moves (sound change a)', () => {
    // The answer leads to phase 7, below the 8 where the edit began, so the wizard goes back to 8.
    // `proximo` acts only there; stopping at 7 would leave the button without effect.
    const { estado } = rodar([...ATE_8, { editar: 6 }, '5', CONTRATO, { proximo: true }]);
    expect(estado.art.contrato.contratante).toBe('C5');
    expect(estado.fase).toBe(9);
  });

  it("of the contractor while the address is the contractor's: the address is copied again (sound change c)", () => {
    // The address answer is "1", the contractor's, so choosing entry 7 copies its address again.
    const { estado } = rodar([...ATE_10, { editar: 6 }, '7']);
    expect(estado.art.endereco['logradouro']).toBe('Rua 7');
    // With address answer "2" the copy follows the owner instead: changing the owner to 9 changes
    // the address.
    const dono = rodar([...ATE_9, '2', { editar: 7 }, '9']).estado;
    expect(dono.art.endereco['logradouro']).toBe('Rua 9');
    // Here the address is the owner's, entry 3, so a new contractor must not touch it.
    const outro = rodar([...ATE_9, '2', { editar: 6 }, '9']).estado;
    expect(outro.art.endereco['logradouro']).toBe('Rua 3');
  });

  it('an empty send ends the edit too; a second edit waits for the first', () => {
    // The second edit is ignored while the first is open; otherwise it would record 6 as the phase
    // to return to, and the wizard would not come back to 8.
    const { estado } = rodar([...ATE_8, { editar: 6 }, { editar: 3 }, '']);
    expect(estado).toMatchObject({ fase: 8, edit: false });
    expect(estado.art.contrato.contratante).toBe('C2');
  });

  it('dims every bubble from phase 3 but the edited question; the final bubble stays when phase 9 is edited', () => {
    const e = rodar([...ATE_10, { editar: 6 }]).estado;
    const v = vista(e);
    expect(v).toMatchObject({ ate: 10, fase: 6 });
    // Phases below 3 are not dimmed. Of the rest, only the question of the edited phase 6 stays
    // clear; its answer, had it been asked for, would be dimmed like that of 7.
    expect([
      v.esmaecida(1, true),
      v.esmaecida(3, false),
      v.esmaecida(6, true),
      v.esmaecida(7, false),
      v.esmaecida(10, true),
    ]).toEqual([false, true, false, true, true]);
    // Phase 10's question is the final bubble, spared only while phase 9 is edited; its answer is
    // dimmed all the same.
    const nove = vista(rodar([...ATE_10, { editar: 9 }]).estado);
    expect([nove.esmaecida(9, true), nove.esmaecida(10, true), nove.esmaecida(10, false)]).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('a new work address', () => {
  it('in phase 9: "Adicionei um novo endereço" and then an empty bar for an edit', () => {
    const { estado } = rodar([
      ...ATE_9,
      { endereco: { cep: '69000-000', logradouro: 'Rua Z', latitude: -3.1, longitude: -60.02 } },
    ]);
    expect(estado.fase).toBe(10);
    // A new address has no number, so the stored answer is empty. That also keeps
    // `recopiarEndereco` from overwriting it when the contractor or owner changes later.
    expect(estado.respostafase.endereco.opcao).toBe('');
    // No street type was given, so it becomes 'Outros', and the numeric coordinates become text.
    // `alterado` marks a new address; a copied one does not have it.
    expect(estado.art.endereco).toMatchObject({
      tipo_logradouro: 'Outros',
      latitude: '-3.1',
      longitude: '-60.02',
      alterado: '1',
    });
    expect(iniciarEdit(estado, 9).barra.texto).toBe('');
  });

  it('chosen during an edit of phase 9 ends the edit in phase 10', () => {
    // The edit sets the phase to 9, so the address counts as the answer and moves to 10. That is
    // not below the phase where the edit began, so `terminarEdit` only clears the flag.
    const { estado } = rodar([...ATE_10, { editar: 9 }, { endereco: { logradouro: 'Rua Z' } }]);
    expect(estado).toMatchObject({ fase: 10, edit: false });
    expect(estado.art.endereco['logradouro']).toBe('Rua Z');
  });
});
