/*
 * These tests pin how a complaint draft, an address and up to three photos become the record sent
 * to the back-office. Most run `denunciaForm` and pass its result through the real
 * `buildDenunciaRecord`, so a change in either module can break them. Others check the e-mail
 * rule, the refill from a stored person and the cutting of long texts. The functions get plain
 * values and return new ones, so the cases share fixtures without any set-up or order between
 * them.
 */
import { describe, expect, it } from 'vitest';

import { buildDenunciaRecord } from '../../providers/rest/denuncia-record';
import { LIMITES_DENUNCIA } from '../../providers/rest/denuncia-record';
import {
  denunciaForm,
  faltaEmail,
  fotoDenuncia,
  prefillDenuncia,
  semFoto,
  type EnderecoDenuncia,
} from './denuncia-form';

/**
 * The state here differs from the `XX` in `doMapa`, so an expected `DV` proves that the record
 * takes its state from the configuration.
 */
const config = { uf: 'DV', idTipoDenuncia: '14' };

/** What the map picker hands back, reference point and state included. */
const doMapa: EnderecoDenuncia = {
  logradouro: 'Avenida Getúlio Vargas',
  numero: '120',
  complemento: '',
  ponto_ref: '',
  bairro: 'Centro',
  cidade: 'Cidade Demo',
  uf: 'XX',
  cep: '78005-000',
  latitude: -15.601,
  longitude: -56.097,
  alterado: 1,
};

describe('complaint draft to the record sent', () => {
  it('only an e-mail: empty identity, no address, no position, no photos', () => {
    const record = buildDenunciaRecord(denunciaForm({ email: 'a@b.c' }, {}, []), config);
    // Comparing the serialised text also pins the key order, which `toEqual` would ignore. Fields
    // that `denunciaForm` leaves undefined drop out of the JSON, so no empty address keys may
    // appear.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        categoria: 2,
        tipo: '14',
        denunciado: { tipo: 'pf', nome: 'Sem nome' },
        endereco: { tipo_endereco: 21, tipo_logradouro: ' ', uf: 'DV' },
        denunciante: { email: 'a@b.c' },
        imagens: [],
      }),
    );
  });

  it('a map choice, a typed reference point and two photos', () => {
    const draft = {
      nome: 'Maria',
      email: 'maria@example.org',
      cpf: '11144477735',
      telefone: '',
      ponto_ref: 'Ao lado da escola',
      descricao: 'Obra sem placa',
    };
    const form = denunciaForm(draft, doMapa, [fotoDenuncia('AAAA'), fotoDenuncia('BBBB')]);
    expect(form).toMatchObject({ complemento: '', ponto_ref: 'Ao lado da escola', image1: 'AAAA', image2: 'BBBB' });
    // With two photos `fotos[2]` does not exist, so the third slot stays undefined and `imagens`
    // ends at two entries.
    expect(form.image3).toBeUndefined();
    expect(buildDenunciaRecord(form, config)).toEqual({
      categoria: 2,
      tipo: '14',
      fato_denunciado: 'Obra sem placa',
      denunciado: { tipo: 'pf', nome: 'Sem nome' },
      endereco: {
        cep: '78005-000',
        tipo_endereco: 21,
        tipo_logradouro: ' ',
        logradouro: 'Avenida Getúlio Vargas',
        numero: '120',
        bairro: 'Centro',
        cidade: 'Cidade Demo',
        // The reference point is the draft's, and the state the council's, whatever the map said.
        ponto_referencia: 'Ao lado da escola',
        uf: 'DV',
        latitude: -15.601,
        longitude: -56.097,
      },
      denunciante: { nome: 'Maria', cpf: '11144477735', email: 'maria@example.org', telefone: '' },
      imagens: [
        { nome: 'imagem1.jpg', arquivo: 'AAAA' },
        { nome: 'imagem2.jpg', arquivo: 'BBBB' },
      ],
    });
  });

  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['x', false],
  ])('e-mail %j missing: %s', (email, missing) => {
    // Only presence counts, not format: blanks are trimmed to nothing and count as missing, while
    // a bare `x` is accepted.
    expect(faltaEmail({ email })).toBe(missing);
  });
});

describe('prefill when the form is shown again', () => {
  const draft = { nome: 'digitado', email: 'digitado@x', cpf: '1', telefone: '9999', ponto_ref: 'praça' };
  // The two document fields differ in punctuation, so the digits expected below show that `cpf` is
  // the one read.
  const pessoa = { nome: 'Ana Lima', email: 'ana@example.org', cpf: '11144477735', cpfcnpj: '111.444.777-35' };

  it.each([
    ['the record as stored', pessoa],
    ['the record as JSON text', JSON.stringify(pessoa)],
  ])('a logged-in person (%s): identity from the record, typed address cleared, position kept', (_case, stored) => {
    const result = prefillDenuncia(stored, draft, doMapa);
    // `telefone` and `ponto_ref` survive because only the three identity fields are overwritten.
    expect(result?.draft).toEqual({ ...draft, nome: 'Ana Lima', email: 'ana@example.org', cpf: '11144477735' });
    expect(result?.endereco).toEqual({
      logradouro: '',
      numero: '',
      complemento: '',
      ponto_ref: '',
      bairro: '',
      cidade: '',
      uf: '',
      cep: '',
      latitude: -15.601,
      longitude: -56.097,
      alterado: 1,
    });
  });

  // `[]` is valid JSON but not a person. An undefined result makes the page return early and leave
  // its signals untouched.
  it.each([
    ['nothing stored', null],
    ['the empty text logout leaves', ''],
    ['text that is not JSON', '{nome:'],
    ['a list', '[]'],
  ])('%s: nothing changes', (_case, stored) => {
    expect(prefillDenuncia(stored, draft, doMapa)).toBeUndefined();
  });

  it('a record without an e-mail never shows "undefined"', () => {
    expect(prefillDenuncia({ nome: 'Ana' }, {}, {})?.draft).toEqual({ nome: 'Ana', email: '', cpf: '' });
  });
});

describe('removing a photo', () => {
  const fotos = [fotoDenuncia('AAAA'), fotoDenuncia('BBBB'), fotoDenuncia('CCCC')];
  // Photo names follow the slot, not the photo: after index 1 is removed, `CCCC` moves from
  // `image3` to `image2` and goes out as `imagem2.jpg`.
  const enviadas = (restantes: readonly ReturnType<typeof fotoDenuncia>[]) =>
    buildDenunciaRecord(denunciaForm({ email: 'a@b.c' }, {}, restantes), config).imagens;

  it.each<[string, number, { nome: string; arquivo: string }[]]>([
    [
      'the first: the others move up, named from imagem1',
      0,
      [
        { nome: 'imagem1.jpg', arquivo: 'BBBB' },
        { nome: 'imagem2.jpg', arquivo: 'CCCC' },
      ],
    ],
    [
      'the middle one: no gap in the names',
      1,
      [
        { nome: 'imagem1.jpg', arquivo: 'AAAA' },
        { nome: 'imagem2.jpg', arquivo: 'CCCC' },
      ],
    ],
    [
      'an index past the end: nothing leaves',
      3,
      [
        { nome: 'imagem1.jpg', arquivo: 'AAAA' },
        { nome: 'imagem2.jpg', arquivo: 'BBBB' },
        { nome: 'imagem3.jpg', arquivo: 'CCCC' },
      ],
    ],
  ])('%s', (_case, index, expected) => {
    expect(enviadas(semFoto(fotos, index))).toEqual(expected);
  });

  it('the last one left: no photo is sent, and a new one takes the first slot', () => {
    const restantes = semFoto([fotoDenuncia('AAAA')], 0);
    expect(enviadas(restantes)).toEqual([]);
    // The emptied list gives the new photo index 0, hence `image1` and the first name.
    expect(enviadas([...restantes, fotoDenuncia('DDDD')])).toEqual([{ nome: 'imagem1.jpg', arquivo: 'DDDD' }]);
  });
});

describe('texts longer than their field', () => {
  it('a name or an address the app filled in is cut to what the back-office takes', () => {
    const longo = 'x'.repeat(300);
    // The inputs must stay longer than their limits. Were the `cpf` limit raised above 25, the
    // expected repeat would outgrow the input and fail; a name limit above 300 would pass with
    // nothing cut.
    const form = denunciaForm(
      { email: 'a@b.c', nome: longo, cpf: '1'.repeat(25) },
      { logradouro: longo, numero: '9'.repeat(30), cep: '7'.repeat(30) },
      [],
    );
    expect(form).toMatchObject({
      nome: longo.slice(0, LIMITES_DENUNCIA.nome),
      cpf: '1'.repeat(LIMITES_DENUNCIA.cpf),
      logradouro: longo.slice(0, LIMITES_DENUNCIA.logradouro),
      numero: '9'.repeat(LIMITES_DENUNCIA.numero),
      cep: '7'.repeat(LIMITES_DENUNCIA.cep),
    });
  });
});
