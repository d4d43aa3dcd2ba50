/*
 * Checks the text that goes on the wire for operations, forms, ready queries and the map search.
 * Fixed tables pin the exact escapes, and generated inputs check the property behind them: what is
 * written reads back as the same values. `readForm` plays the receiving side, so the round trip
 * does not rest on the encoder's own code. The map cases cover number texts too, since a view
 * parameter must be a plain decimal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { formBody, operacaoText, percentEncode, readyText } from './request-text';
import { decimalText, pontosFiscalizadosAddress } from './wfs';

/** Reads a form text the way the back-office does: split at "&" and "=", then decode. */
function readForm(text: string): [string, string][] {
  return text.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    // A bare "+" reads as a space in a form text, so a plus sign survives only because
    // `percentEncode` writes it as "%2B".
    return [decodeURIComponent(pair.slice(0, eq)), decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '))];
  });
}

describe('percentEncode', () => {
  // The last row is half of a surrogate pair, on which `encodeURIComponent` would throw; it is
  // replaced by U+FFFD first, whose UTF-8 bytes are EF BF BD.
  it.each([
    ['a&b=c?d#e', 'a%26b%3Dc%3Fd%23e'],
    ['São José', 'S%C3%A3o%20Jos%C3%A9'],
    ['🏠', '%F0%9F%8F%A0'],
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['+/=', '%2B%2F%3D'],
    ['50%', '50%25'],
    ['111.444.777-35', '111.444.777-35'],
    ['11.222.333/0001-81', '11.222.333%2F0001-81'],
    ['\uD800x', '%EF%BF%BDx'],
  ])('writes %j as %s', (value, wire) => {
    expect(percentEncode(value)).toBe(wire);
  });

  it('writes numbers and unset values as their text', () => {
    expect([percentEncode(2020), percentEncode(undefined), percentEncode(true)]).toEqual(['2020', 'undefined', 'true']);
  });
});

describe('operation texts and form bodies', () => {
  it('keeps the parameters in the given order, from a list or a record', () => {
    const list = operacaoText('getDetalhePessoaByTipoPessoaCpfCnpj', [
      ['tipo_pessoa', 'profissional'],
      ['cpfcnpj', '111.444.777-35'],
      ['senha', 'a&senha=x'],
    ]);
    expect(list).toBe(
      'getDetalhePessoaByTipoPessoaCpfCnpj?tipo_pessoa=profissional&cpfcnpj=111.444.777-35&senha=a%26senha%3Dx',
    );
    expect(operacaoText('getArtByNumero', { numero: 123, ano: undefined, chave: 'k' })).toBe(
      'getArtByNumero?numero=123&ano=undefined&chave=k',
    );
    expect(operacaoText('listConselheiroAtivo')).toBe('listConselheiroAtivo');
  });

  it('cannot be steered by typed text: every value reads back as itself, in its own parameter', () => {
    // Whole graphemes hold no lone surrogate, which would come back as U+FFFD and break the round
    // trip. At least one pair is needed because an empty list gives a text without "?". Names may
    // repeat, and order and duplicates must both survive.
    const pairs = fc.array(fc.tuple(fc.constantFrom('nome', 'cpf', 'senha'), fc.string({ unit: 'grapheme' })), {
      minLength: 1,
      maxLength: 4,
    });
    fc.assert(
      fc.property(pairs, (params) => {
        expect(readForm(formBody(params))).toEqual(params);
        const text = operacaoText('listPublicoProfissional', params);
        // An unescaped "#" would start the fragment and cut off the rest of the query.
        expect(text.indexOf('#')).toBe(-1);
        expect(readForm(text.slice(text.indexOf('?') + 1))).toEqual(params);
      }),
    );
  });

  it('escapes an operation name, so it stays one path segment', () => {
    expect(operacaoText('../x?y=1', [['a', 'b']])).toBe('..%2Fx%3Fy%3D1?a=b');
  });
});

describe('readyText', () => {
  // Here the text is already a query, so its separators stay. "%C3%A9" is left alone rather than
  // escaped twice, while the "%" of "50%" has no two hex digits after it and becomes "%25".
  it.each([
    ['listPublicoProfissional?nome=Ana Maria', 'listPublicoProfissional?nome=Ana%20Maria'],
    ['listPublicoProfissional?nome=João', 'listPublicoProfissional?nome=Jo%C3%A3o'],
    ['getProtocoloByNumeroAno?numero=1#2&ano=2020', 'getProtocoloByNumeroAno?numero=1%232&ano=2020'],
    ['x?v=50%', 'x?v=50%25'],
    ['x?v=%C3%A9', 'x?v=%C3%A9'],
    ['?limit=1', '?limit=1'],
    ['revistas', 'revistas'],
  ])('sends %j as %s', (text, wire) => {
    expect(readyText(text)).toBe(wire);
  });
});

describe('map feature query', () => {
  it('sends the view parameters as radius, longitude, latitude', () => {
    expect(pontosFiscalizadosAddress('https://geo.example', -3.1, -60, 5)).toBe(
      'https://geo.example/geoserver/dorvel/ows?service=WFS&version=1.0.0&request=GetFeature' +
        '&typeName=dorvel%3Avw_empreendimento&maxFeatures=10000&outputFormat=application%2Fjson' +
        '&viewparams=raio:5;lng:-60;lat:-3.1',
    );
  });

  // JavaScript prints 1e-7 and 1e21 with an exponent, so these rows ask for the digits written
  // out. A string is accepted only as a number: "5;lat:0" would otherwise add a parameter of its
  // own.
  it.each([
    [0.004464285714285714, '0.004464285714285714'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    ['-3.1', '-3.1'],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['5;lat:0', undefined],
    ['', undefined],
  ] as const)('writes %s as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it('writes every finite number in a form that reads back as the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = decimalText(value)!;
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // `toBe` tells -0 from 0, and -0 is written as "0", so that one value is expected back as
        // 0.
        expect(Number(text)).toBe(Object.is(value, -0) ? 0 : value);
      }),
    );
  });

  it('refuses a position it cannot send', () => {
    // One unsendable coordinate yields no address at all, not an address with a gap.
    expect(pontosFiscalizadosAddress('', Number.NaN, -60, 5)).toBeUndefined();
  });
});
