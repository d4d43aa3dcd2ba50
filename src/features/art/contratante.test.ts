/*
 * Runs the contractor form's pure functions the way the screen does and checks the request that
 * comes out. A form starts empty, then takes the kind, the type and the masked document in that
 * order, because the type decides the mask and the kind decides which types remain. The resulting
 * form is turned into an operation name and a body, which the tables compare for both forms. Later
 * blocks cover the steps between: changing kind or type, the digit limits, and the code the
 * position/function form hands back.
 */
import { describe, expect, it } from 'vitest';

import {
  contratanteCargo,
  escolherNacionalidade,
  escolherTipo,
  formVazio,
  mascararDocumento,
  pedidoContratante,
  tiposOferecidos,
  type ContratanteForm,
  type Formulario,
  type Nacionalidade,
} from './contratante';

/**
 * Holds the document both masked and as bare digits, so the request shows which one it took: the
 * masked `cpfcnpj`, exactly as stored.
 */
const pessoa = {
  nome: 'Ana',
  cpfcnpj: '111.444.777-35',
  senha: 'd41d8cd98f00b204e9800998ecf8427e',
  cpf: '11144477735',
};
/**
 * A lookup result carries its street type as `tipoLogradouro`; it has no `tipo_logradouro`, the
 * member the wizard's form reads.
 */
const busca = {
  cep: '78005-100',
  tipoLogradouro: 'Rua',
  logradouro: 'Rua Barão de Melgaço',
  bairro: 'Centro',
  cidade: 'Dorvelândia',
  uf: 'DV',
};
/**
 * The two street types differ on purpose: "Rua" came from the lookup and "Avenida" from the list,
 * so the address sent reveals which one each form used.
 */
const endereco = { ...busca, numero: '120', complemento: '', telefone: '(65) 3333-0000', tipo_logradouro: 'Avenida' };

/** A form filled the way a user does it: kind (if ticked), type, document, then every other field. */
function preenchido(formulario: Formulario, nacionalidade: Nacionalidade | undefined, tipo: string, documento: string) {
  let form: ContratanteForm = formVazio();
  // An undefined kind skips the tick and leaves `nacionalidade` unset, which must still behave as
  // national.
  if (nacionalidade) form = escolherNacionalidade(formulario, form, nacionalidade);
  form = escolherTipo(formulario, form, tipo);
  // The mask reads `form.tipo`, so the type has to be set by now. Both `sexo` and `nome_fantasia`
  // are filled, which leaves it to the request to drop the one that doesn't belong to the type.
  return {
    ...form,
    cpfcnpj: mascararDocumento(formulario, form, documento),
    nome: 'Maria Souza',
    sexo: 'F',
    nome_fantasia: 'Souza Obras',
    email: 'maria@example.com',
  };
}

describe('the registration request, per form, kind and type', () => {
  // Each row ends with the members that vary by type. The document is typed with or without its
  // mask and sometimes too long: "529982247251234" is cut to 11 digits and goes as
  // "529.982.247-25". In the foreign rows the document is typed after the tick, so the form may
  // still hold one, and the empty `cpfcnpj` comes from building the request.
  it.each<[string, Formulario, Nacionalidade | undefined, string, string, string, Record<string, unknown>]>([
    [
      'natural person, kind never ticked',
      'obra',
      undefined,
      '1',
      '52998224725',
      'saveContratante',
      { sexo: 'F', cpfcnpj: '529.982.247-25' },
    ],
    [
      'natural person, national',
      'obra',
      '1',
      '1',
      '529982247251234',
      'saveContratante',
      { sexo: 'F', cpfcnpj: '529.982.247-25' },
    ],
    [
      'private company',
      'obra',
      '1',
      '2',
      '11222333000181',
      'saveContratante',
      { nome_fantasia: 'Souza Obras', cpfcnpj: '11.222.333/0001-81' },
    ],
    [
      'public body',
      'obra',
      '1',
      '3',
      '11.222.333/0001-81',
      'saveContratante',
      { nome_fantasia: 'Souza Obras', cpfcnpj: '11.222.333/0001-81' },
    ],
    [
      'foreign natural person',
      'obra',
      '2',
      '4',
      '52998224725',
      'saveContratanteEstrangeiro',
      { sexo: 'F', cpfcnpj: '' },
    ],
    [
      'foreign private company',
      'obra',
      '2',
      '5',
      '11222333000181',
      'saveContratanteEstrangeiro',
      { nome_fantasia: 'Souza Obras', cpfcnpj: '' },
    ],
    [
      'foreign public body',
      'obra',
      '2',
      '6',
      '',
      'saveContratanteEstrangeiro',
      { nome_fantasia: 'Souza Obras', cpfcnpj: '' },
    ],
    [
      'position/function, kind never ticked',
      'cargo',
      undefined,
      '2',
      '11222333000181',
      'saveContratante',
      { nome_fantasia: 'Souza Obras', cpfcnpj: '11.222.333/0001-81' },
    ],
    [
      'position/function public body',
      'cargo',
      '1',
      '3',
      '112223330001819',
      'saveContratante',
      { nome_fantasia: 'Souza Obras', cpfcnpj: '11.222.333/0001-81' },
    ],
  ])('%s', (_case, formulario, nacionalidade, tipo, documento, operacao, proprios) => {
    const pedido = pedidoContratante(
      formulario,
      preenchido(formulario, nacionalidade, tipo, documento),
      endereco,
      pessoa,
    );
    expect(pedido.operacao).toBe(operacao);
    // An exact match, so the `cpf` member of the stored professional must stay out of the body.
    expect(pedido.corpo.pessoa).toEqual({ cpfcnpj: '111.444.777-35', senha: pessoa.senha });
    // The address is split off because it varies with the form, while the other members vary with
    // kind and type.
    const { endereco: enviado, ...contratante } = pedido.corpo.contratante;
    expect(contratante).toEqual({ tipo, nome: 'Maria Souza', email: 'maria@example.com', ...proprios });
    // The wizard's form sends the chosen "Avenida" under two spellings and adds the country. The
    // other form overwrites it with the lookup's "Rua" and adds no country.
    expect(enviado).toEqual(
      formulario === 'obra'
        ? {
            ...endereco,
            tipo_endereco: 'COMERCIAL',
            pais: 'BRA',
            tipo_logradouro: 'Avenida',
            tipologradouro: 'Avenida',
          }
        : { ...endereco, tipo_endereco: '100', tipo_logradouro: 'Rua' },
    );
  });

  it('travels as JSON with the members in the order the back-office reads them', () => {
    const pedido = pedidoContratante('obra', preenchido('obra', '1', '2', '11222333000181'), busca, pessoa);
    // `toEqual` on objects ignores member order, so the keys are compared as an array. For a
    // natural person `sexo` would stand in the third place.
    expect(Object.keys(JSON.parse(JSON.stringify(pedido.corpo.contratante)))).toEqual([
      'tipo',
      'nome',
      'nome_fantasia',
      'email',
      'cpfcnpj',
      'endereco',
    ]);
  });

  it('fields the user left alone go as they are bound', () => {
    // With no type the person counts as legal, so the empty trade name goes rather than a sex.
    // `tipo` is undefined here and disappears in the JSON round trip, which is why the expected
    // body lacks it.
    const pedido = pedidoContratante('obra', formVazio(), {}, undefined);
    expect(JSON.parse(JSON.stringify(pedido.corpo))).toEqual({
      pessoa: { cpfcnpj: '', senha: '' },
      contratante: {
        nome: '',
        nome_fantasia: '',
        email: '',
        cpfcnpj: '',
        endereco: { tipo_endereco: 'COMERCIAL', pais: 'BRA', tipo_logradouro: '', tipologradouro: '' },
      },
    });
  });
});

describe('switching kind and type', () => {
  it('the wizard’s form offers the types of the kind ticked; national before any tick', () => {
    const tipos = (form: ContratanteForm) => tiposOferecidos('obra', form).map((t) => t.valor);
    expect(tipos(formVazio())).toEqual(['1', '2', '3']);
    expect(tipos(escolherNacionalidade('obra', formVazio(), '2'))).toEqual(['4', '5', '6']);
    // The position/function form ignores the kind, so even a foreign tick leaves it the same two
    // legal types.
    expect(tiposOferecidos('cargo', escolherNacionalidade('cargo', formVazio(), '2')).map((t) => t.valor)).toEqual([
      '2',
      '3',
    ]);
  });

  it('ticking "Estrangeiro" empties the document and drops a national type; back to "Nacional" keeps the form', () => {
    const nacional = preenchido('obra', '1', '2', '11222333000181');
    // Type "2" is not among "4", "5" and "6", so it is removed, while the name survives the
    // switch.
    const fora = escolherNacionalidade('obra', nacional, '2');
    expect(fora).toMatchObject({ nacionalidade: '2', cpfcnpj: '', nome: 'Maria Souza' });
    expect(fora.tipo).toBeUndefined();
    const pedido = pedidoContratante('obra', escolherTipo('obra', fora, '5'), busca, pessoa);
    expect(pedido.operacao).toBe('saveContratanteEstrangeiro');
    expect(pedido.corpo.contratante['cpfcnpj']).toBe('');
    // Type "4" belongs to the foreign kind and is dropped on the way back, just as "2" was on the
    // way out.
    const deVolta = escolherNacionalidade('obra', escolherTipo('obra', fora, '4'), '1');
    expect(deVolta.tipo).toBeUndefined();
    // The operation depends on the kind alone, so it is settled even while no type is chosen.
    expect(pedidoContratante('obra', deVolta, busca, pessoa).operacao).toBe('saveContratante');
  });

  it('a type of the same kind stays when its box is tapped again', () => {
    // Ticking "1" again still offers type "3", and the document is emptied only for kind "2", so
    // both stay.
    const form = escolherNacionalidade('obra', preenchido('obra', '1', '3', '11222333000181'), '1');
    expect(form.tipo).toBe('3');
    expect(form.cpfcnpj).toBe('11.222.333/0001-81');
  });

  // The text on screen is stripped to digits and masked anew. 11222333000181 loses its last three
  // digits and becomes 112.223.330-00; the eleven digits of a CPF fill only part of the CNPJ mask,
  // giving 52.998.224/725.
  it.each([
    ['company to person: the CPF keeps its first 11 digits', '2', '11222333000181', '1', '112.223.330-00'],
    ['person to company: the same digits as a CNPJ', '1', '52998224725', '2', '52.998.224/725'],
  ])('%s', (_case, de, documento, para, mostrado) => {
    const form = escolherTipo('obra', preenchido('obra', '1', de, documento), para);
    expect(form.cpfcnpj).toBe(mostrado);
  });

  it.each([
    ['a CPF stops at 11 digits', '1', '5299822472599', '529.982.247-25'],
    ['a CNPJ stops at 14 digits', '2', '1122233300018199', '11.222.333/0001-81'],
    ['letters and symbols are dropped', '2', 'ab11.222', '11.222'],
  ])('%s', (_case, tipo, texto, mostrado) => {
    // The type must be chosen first, since without one the text would be masked as a CNPJ.
    const form = escolherTipo('obra', formVazio(), tipo);
    expect(mascararDocumento('obra', form, texto)).toBe(mostrado);
  });

  it('the position/function form always masks a CNPJ', () => {
    // No type is needed here: a natural person exists only in the wizard's form, so the limit is
    // 14 digits.
    expect(mascararDocumento('cargo', formVazio(), '11222333000181')).toBe('11.222.333/0001-81');
  });
});

describe('what the position/function form hands back', () => {
  // The first answer has only `codigo`, which is copied to "Código". The second has both, and its
  // own "Código" of 40 wins over 41.
  it.each([
    [{ codigo: '41', cpfcnpj: '11222333000181', nome: 'Beta' }, '41'],
    [{ codigo: '41', Código: '40' }, '40'],
  ])('%j has "Código" %s', (resposta, codigo) => {
    expect(contratanteCargo(resposta)['Código']).toBe(codigo);
  });
});
