/*
 * Pins down the text of the service requests and the reading of the answers behind the listing
 * screens, without a network call in the tests themselves. Two accounts built once, a professional
 * and a company, are run through the request builders, and wireOf turns each request into a string
 * that is compared whole, so parameter names, order and escaping all count. The later groups pass
 * plain values straight to the helpers that look up a listing, accept a person, build a card, spot
 * a new record and filter an answer. The shared constants are only read, so the tests can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';

import type { Pessoa } from '../../core/pessoa';
import { wireOf } from '../../providers/rest/rest.testing';
import {
  LISTAGENS,
  cartao,
  credenciais,
  crqPedido,
  ehNova,
  listaPedido,
  listagemDe,
  numeroCrq,
  pdfPedido,
  registros,
  type GrupoCodigo,
  type TipoListagem,
} from './listagens';

/** MD5 of "dorvel123". */
const DIGEST = '875707491e6bdc2dd75b66064d5c9264';
/**
 * credenciais gives undefined for a person it cannot use, hence the "!": these fixtures carry both
 * a document and a digest.
 */
const PROFISSIONAL = credenciais({
  nome: 'Ana',
  cpfcnpj: '111.444.777-35',
  senha: DIGEST,
  tipo_pessoa: 'profissional',
})!;
const EMPRESA = credenciais({ nome: 'Alfa', cpfcnpj: '11.222.333/0001-81', senha: DIGEST, tipo_pessoa: 'empresa' })!;
/**
 * Dots and hyphens travel as they are, while the slash of the company's number must become %2F, as
 * in PJ below.
 */
const PF = `cpfcnpj=111.444.777-35&senha=${DIGEST}`;
const PJ = `cpfcnpj=11.222.333%2F0001-81&senha=${DIGEST}`;

describe('listing requests', () => {
  it.each([
    [
      'certidoes',
      'emitidas',
      `listCertidaoByCpfCnpj?${PF}&grupo=emitidas`,
      `listCertidaoByCpfCnpj?${PJ}&grupo=emitidas`,
    ],
    [
      'certidoes',
      'vencidas',
      `listCertidaoByCpfCnpj?${PF}&grupo=vencidas`,
      `listCertidaoByCpfCnpj?${PJ}&grupo=vencidas`,
    ],
    [
      'art',
      'elaboradas_pendentes',
      `listArtByCpfCnpj?${PF}&grupo=elaboradas_pendentes`,
      `listArtByCpfCnpj?${PJ}&grupo=elaboradas_pendentes`,
    ],
    ['art', 'registradas', `listArtByCpfCnpj?${PF}&grupo=registradas`, `listArtByCpfCnpj?${PJ}&grupo=registradas`],
    ['protocolo', 'protocolos', `listProtocoloByCpfCnpj?${PF}`, `listProtocoloByCpfCnpj?${PJ}`],
    ['auto', 'autos', `listAutoByCpfCnpj?${PF}`, `listAutoByCpfCnpj?${PJ}`],
    [
      'financeiro',
      'indisponiveis',
      `listBoletoByCpfCnpj?${PF}&grupo=indisponiveis`,
      `listBoletoByCpfCnpj?${PJ}&grupo=indisponiveis`,
    ],
  ] as const)('%s / %s', async (tipo, grupo, pf, pj) => {
    const def = LISTAGENS[tipo as TipoListagem];
    // The group is passed for every listing, but protocolo and auto expect no grupo parameter at
    // all.
    expect(await wireOf(listaPedido(def, PROFISSIONAL, grupo as GrupoCodigo))).toBe(pf);
    expect(await wireOf(listaPedido(def, EMPRESA, grupo as GrupoCodigo))).toBe(pj);
  });

  it('a digest that is not one cannot add a parameter', async () => {
    // Escaped, the "&" and "=" stay inside senha as %26 and %3D, so the only grupo sent is the
    // real one, emitidas.
    const cred = { ...PROFISSIONAL, senha: 'x&grupo=vencidas' };
    expect(await wireOf(listaPedido(LISTAGENS.certidoes, cred, 'emitidas'))).toBe(
      'listCertidaoByCpfCnpj?cpfcnpj=111.444.777-35&senha=x%26grupo%3Dvencidas&grupo=emitidas',
    );
  });
});

describe('PDF and certificate requests', () => {
  // The ano parameter is present even when empty: art sends it blank although its record has 2024,
  // and a certificate without a year ends in "ano=".
  it.each([
    ['certidoes', { numero: '15', ano: '2024' }, `getCertidaoPDFByNumeroAno?senha=${DIGEST}&numero=15&ano=2024`],
    ['protocolo', { numero: 123, ano: 2023 }, `getProtocoloPDFByNumeroAno?senha=${DIGEST}&numero=123&ano=2023`],
    ['auto', { numero: '7', ano: '2022' }, `getAutoPDFByNumeroAno?senha=${DIGEST}&numero=7&ano=2022`],
    ['art', { numero: 'DV20240012345', ano: '2024' }, `getArtPDFByNumero?senha=${DIGEST}&numero=DV20240012345&ano=`],
    [
      'financeiro',
      { numero: '24000000000012345' },
      `getBoletoPDFByNumero?senha=${DIGEST}&numero=24000000000012345&ano=`,
    ],
    ['certidoes', { numero: '15' }, `getCertidaoPDFByNumeroAno?senha=${DIGEST}&numero=15&ano=`],
  ] as const)('%s %j, the same for both accounts', async (tipo, registro, expected) => {
    const cartaoDef = LISTAGENS[tipo as TipoListagem].cartao;
    expect(await wireOf(pdfPedido(cartaoDef, PROFISSIONAL, registro))).toBe(expected);
    // These requests carry the digest but no document number, so both accounts must produce the
    // same string.
    expect(await wireOf(pdfPedido(cartaoDef, EMPRESA, registro))).toBe(expected);
  });

  it('generates a CRQ as "pf" for a professional and "pj" for a company', async () => {
    expect(await wireOf(crqPedido(PROFISSIONAL))).toBe(`saveCRQ?${PF}&tipo_pessoa=pf`);
    expect(await wireOf(crqPedido(EMPRESA))).toBe(`saveCRQ?${PJ}&tipo_pessoa=pj`);
  });

  // A numeric 41 comes back as text. An empty or null number counts as none, and an object wrapped
  // in an array is not unwrapped.
  it.each([
    [{ numero: '41', ano: '2025' }, '41'],
    [{ numero: 41 }, '41'],
    [{ numero: '' }, undefined],
    [{ numero: null }, undefined],
    [{ ano: '2025' }, undefined],
    [[{ numero: '41' }], undefined],
    ['41', undefined],
  ])('a CRQ answer %j gives the number %j', (answer, expected) => {
    expect(numeroCrq(answer)).toBe(expected);
  });
});

describe('what a listing is opened with', () => {
  // "constructor" and "__proto__" are names that ordinary objects inherit, so they must not pass
  // for listing codes.
  it.each([
    ['certidoes', 'Certidões'],
    ['financeiro', 'Financeiro'],
    [undefined, undefined],
    ['', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    [42, undefined],
  ])('"%s" is the listing %j', (tipo, titulo) => {
    expect(listagemDe(tipo)?.titulo).toBe(titulo);
  });

  it.each<[Pessoa | undefined, string]>([
    [undefined, 'nobody'],
    [{ nome: 'Ana', senha: DIGEST }, 'no document'],
    [{ nome: 'Ana', cpfcnpj: '111.444.777-35' }, 'no digest'],
    [{ nome: 'Ana', cpfcnpj: '111.444.777-35', senha: '' }, 'an empty digest'],
  ])('a person %j (%s) has nothing to ask with', (pessoa) => {
    expect(credenciais(pessoa)).toBeUndefined();
  });
});

describe('cards', () => {
  it('shows the pairs in order, joins number and year, and leaves what is missing empty', () => {
    const card = cartao(LISTAGENS.certidoes.cartao, {
      tipo: 'Certidão de Registro e Quitação',
      numero: '41',
      ano: 2025,
    });
    expect(card).toEqual({
      titulo: 'Certidão de Registro e Quitação',
      pares: [
        { rotulo: 'Número:', valor: '41/2025' },
        { rotulo: 'Data da Emissão:', valor: '' },
        { rotulo: 'Validade:', valor: '' },
      ],
    });
    // With no year the number stands alone, "DV1" without a slash. An object or null value becomes
    // an empty string, yet all six labels remain.
    const art = cartao(LISTAGENS.art.cartao, { numero: 'DV1', nomeContratante: { nome: 'x' }, dataPagamento: null });
    expect(art.titulo).toBe('');
    expect(art.pares.map((p) => p.rotulo)).toEqual([
      'Número:',
      'Data da Cadastro:',
      'Data Pagamento:',
      'Endereço Obra:',
      'Contratante:',
      'Proprietário:',
    ]);
    expect(art.pares.map((p) => p.valor)).toEqual(['DV1', '', '', '', '', '']);
  });

  // Numbers are compared as whole text: 41 matches "41", but "410" does not. Two empty or two
  // missing values never match, so a record without a number is not marked new.
  it.each([
    [{ numero: '41' }, '41', true],
    [{ numero: 41 }, '41', true],
    [{ numero: '41' }, 41, true],
    [{ numero: '410' }, '41', false],
    [{ numero: '' }, '', false],
    [{}, undefined, false],
  ])('%j is new for nova %j: %s', (registro, nova, expected) => {
    expect(ehNova(registro, nova)).toBe(expected);
  });

  it('keeps the records of a list and nothing else', () => {
    // The nested array [1] is dropped too, although typeof calls it an object.
    expect(registros([{ numero: '1' }, null, 'x', [1], { numero: '2' }])).toEqual([{ numero: '1' }, { numero: '2' }]);
    // An answer that is not a list gives undefined, not an empty list, even when it is a single
    // valid record.
    expect(registros({ numero: '1' })).toBeUndefined();
    expect(registros('<html>')).toBeUndefined();
  });
});
