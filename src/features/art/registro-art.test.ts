/*
 * Follows a registration from draft to outcome. A filled draft and an address are turned into the
 * request and compared as exact JSON text, then replies and failures are read for the ART number,
 * the refusal text and the doubtful case where no answer came. Because the request is compared as
 * text, a reordered or additional member fails the test even when the values are right.
 */
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../../core/pessoa';
import { enderecoNovo } from './endereco-obra';
import { ArtAuxiliar, type ArtRascunho } from './art-auxiliar';
import { mensagemRecusa, numeroDaResposta, registroArt, semResposta } from './registro-art';

/**
 * The document is punctuated here so that the expected 11144477735 proves the non-digits are
 * stripped before sending.
 */
const pessoa = { cpfcnpj: '111.444.777-35', senha: '0f1e2d3c4b5a69788796a5b4c3d2e1f0' } as Pessoa;

/**
 * Fills a new draft around the given address. The class entity is left at the draft's own '35',
 * which the expected text repeats, and acessibilidade is true although it must not turn up in the
 * request.
 */
function rascunho(endereco: Record<string, string>): ArtRascunho {
  const art = new ArtAuxiliar().art;
  return {
    ...art,
    empresa_contratada: '',
    descricao: 'Reforma',
    finalidade: '2',
    atividades_contratadas: [
      {
        nivel: '1',
        atividades_obraservico: ['10401', '10402'],
        atividade_profissional: '011',
        unidade_medida: '03',
        quantidade: '120',
      },
    ],
    contrato: {
      contratante: '20415',
      proprietario: '20433',
      numero: '',
      data_contrato: '',
      data_ini_contrato: '10/02/2025',
      data_fim_contrato: '10/08/2025',
      valor_contrato: '1500,00',
    },
    endereco,
    acessibilidade: true,
  };
}

/**
 * Stops right after "endereco": so a test can append its own address. The text it adds must then
 * close four objects: address, contract, art and the whole record.
 */
const CABECA =
  '{"pessoa":{"cpfcnpj":"11144477735","senha":"0f1e2d3c4b5a69788796a5b4c3d2e1f0"},"art":{"forma_registro":"4040","participacao_tecnica":"1010","empresa_contratada":"","titulos_profissional":[],"descricao":"Reforma","entidade_classe":"35","finalidade":"2","acao_institucional":"10","atividades_contratadas":[{"nivel":"1","atividades_obraservico":["10401","10402"],"atividade_profissional":"011","unidade_medida":"03","quantidade":"120"}],"contrato":{"contratante":"20415","proprietario":"20433","numero":"","data_contrato":"","data_ini_contrato":"10/02/2025","data_fim_contrato":"10/08/2025","valor_contrato":"1500,00","tipo_vinculo":"33","endereco":';

describe('the registration record', () => {
  it('with a new address picked on the map (coordinates as short decimals, "alterado" "1")', () => {
    // The null complement must come out as "" and the numeric coordinates as text, -15.6 becoming
    // "-15.6" with no padding. The number is given before the reference point but expected after
    // the complement, so the order sent is not the order typed.
    const endereco = enderecoNovo({
      cep: '78005-100',
      logradouro: 'Av. Brasil',
      numero: '2000',
      ponto_ref: 'Praça',
      complemento: null,
      bairro: 'Centro',
      cidade: 'Dorvelândia',
      uf: 'DV',
      latitude: -15.6,
      longitude: -56.0975,
    });
    expect(JSON.stringify(registroArt(pessoa, rascunho(endereco)))).toBe(
      CABECA +
        '{"cep":"78005-100","tipo_endereco":"100","tipo_logradouro":"Outros","logradouro":"Av. Brasil","ponto_referencia":"Praça","complemento":"","numero":"2000","bairro":"Centro","cidade":"Dorvelândia","uf":"DV","tipo_coordenada":"dd","latitude":"-15.6","longitude":"-56.0975","alterado":"1"}}}}',
    );
  });

  it('a new address typed without a place on the map has no reference point', () => {
    const endereco = enderecoNovo({ cep: '1', logradouro: 'R', numero: '1', bairro: 'B', cidade: 'C', uf: 'DV' });
    // Absent, not "": the request copies just the members the address has, so a key present with
    // an empty value would fail here.
    expect(registroArt(pessoa, rascunho(endereco)).art.contrato.endereco).not.toHaveProperty('ponto_referencia');
  });
});

describe('the reply and the failure', () => {
  // A numeric number becomes text and ' 77 ' loses its spaces. The bare text '123' gives undefined
  // because the number is read from a record's member, never from the reply itself.
  it.each([
    [{ numero: 2025000123 }, '2025000123'],
    [{ numero: ' 77 ' }, '77'],
    [{ numero: '' }, undefined],
    [{ ok: true }, undefined],
    [null, undefined],
    ['123', undefined],
  ])('the number of %j is %j', (resposta, numero) => expect(numeroDaResposta(resposta)).toBe(numero));

  // The flag picks where the message is looked for: true tries the inner error first and falls
  // back to the outer one, false reads the outer one alone. Expected texts carry their own quotes
  // because the result is a JSON string, so quotes inside the message come out escaped.
  it.each([
    [
      'nested reason',
      { error: { message: 'Fora', error: { message: 'Data "fim" inválida.' } } },
      true,
      '"Data \\"fim\\" inválida."',
    ],
    ['token refused: the outer message', { kind: 'http', error: { message: 'Sem acesso.' } }, true, '"Sem acesso."'],
    ['flat (the slip)', { error: { message: 'ART de outro profissional.' } }, false, '"ART de outro profissional."'],
    ['no message at all', {}, true, '"Não foi possível concluir a operação. Tente novamente."'],
  ])('%s', (_c, failure, aninhada, texto) => expect(mensagemRecusa(failure, aninhada)).toBe(texto));

  it('no connection and a deadline cannot tell whether the ART was registered', () => {
    // An http failure is an answer, so it counts as a refusal and not as doubt; an undefined
    // failure must not raise doubt either.
    expect([{ kind: 'network' }, { kind: 'timeout' }, { kind: 'http' }, undefined].map(semResposta)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
