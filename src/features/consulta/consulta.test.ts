/*
 * Checks a document query from the typed form to the text sent, then the toast for its failure and
 * the rule for opening panels. The request cases run consultaParams through the REST client's test
 * helper, so they cover the order of the three keys together with their encoding.
 */
import { describe, expect, it } from 'vitest';

import { wireOf } from '../../providers/rest/rest.testing';
import { consultaParams, consultaToast, nextItem } from './consulta';

describe('document query request', () => {
  // Unset and empty are different on the wire: a field missing from the form is sent as the word
  // undefined, while one typed and erased goes as "ano=" style with nothing after the sign.
  // Replacing ?? by || in consultaParams would merge the two and break the last row.
  it.each([
    [
      'a protocol, whose key is never set',
      'getProtocoloByNumeroAno',
      { numero: '123', ano: '2020' },
      'getProtocoloByNumeroAno?numero=123&ano=2020&chave=undefined',
    ],
    [
      'an ART, whose year sits unset between number and key',
      'getArtByNumero',
      { numero: 'DV20240012345', chave: '3C9A71F0' },
      'getArtByNumero?numero=DV20240012345&ano=undefined&chave=3C9A71F0',
    ],
    [
      'an empty certificate form',
      'getCertidaoByNumeroAno',
      {},
      'getCertidaoByNumeroAno?numero=undefined&ano=undefined&chave=undefined',
    ],
    [
      'an inspection document',
      'getAutoByNumeroAno',
      { numero: '000123456', ano: '2023', chave: '7D2E9B14' },
      'getAutoByNumeroAno?numero=000123456&ano=2023&chave=7D2E9B14',
    ],
    [
      'a key with "&" and "=" in it, which stays one value',
      'getCertidaoByNumeroAno',
      { numero: '15', ano: '2020', chave: 'A1&ano=1999' },
      'getCertidaoByNumeroAno?numero=15&ano=2020&chave=A1%26ano%3D1999',
    ],
    [
      'values as typed, spaces and accents included',
      'getCertidaoByNumeroAno',
      { numero: ' 15', ano: '2020 ', chave: 'ç' },
      'getCertidaoByNumeroAno?numero=%2015&ano=2020%20&chave=%C3%A7',
    ],
    [
      'a field typed and erased, which is empty rather than unset',
      'getAutoByNumeroAno',
      { numero: '', ano: '2024', chave: 'E4C61F22' },
      'getAutoByNumeroAno?numero=&ano=2024&chave=E4C61F22',
    ],
  ] as const)('for %s', async (_case, operacao, form, expected) => {
    // Expected texts hold the values untrimmed, so ' 15' arrives as %2015: a %20 for the space,
    // then 15.
    expect(await wireOf({ operacao, params: consultaParams(form) })).toBe(expected);
  });
});

describe('query failure toast', () => {
  it('wraps the back-office message', () => {
    expect(consultaToast({ status: 404, error: { message: 'Certidão não encontrada.' } })).toBe(
      'Erro. : Certidão não encontrada. - Verifique se as informações estão corretas.',
    );
  });

  // Each row breaks the path to error.message at another point: a failure that is a text, no
  // error, an empty message, an error that is a text, and no failure at all. None may throw, and
  // none may show a toast with a gap in it.
  it.each([['texto do servidor'], [{}], [{ error: { message: '' } }], [{ error: 'x' }], [undefined], [null]])(
    'is silent for a failure without a message (%j)',
    (failure) => {
      expect(consultaToast(failure)).toBeUndefined();
    },
  );
});

describe('panels', () => {
  it('open one at a time and close when tapped again', () => {
    // The empty text stands for no open panel, both as the starting state and as the result of
    // tapping the open one.
    expect(nextItem('', 'Prof')).toBe('Prof');
    expect(nextItem('Prof', 'Cert')).toBe('Cert');
    expect(nextItem('Cert', 'Cert')).toBe('');
  });
});
