/*
 * Covers what a public document card needs: the requests for a protocol's details and for each
 * PDF, the name a PDF is stored under, and the card's heading. The requests are compared as full
 * query text, so parameter order and encoding count too.
 */
import { describe, expect, it } from 'vitest';

import { wireOf } from '../../providers/rest/rest.testing';
import { CARDS, detalhePedido, heading, pdfFileName, pdfPedido } from './documento';

describe('protocol details and PDF requests', () => {
  it('asks for movements and dispatches by number and year', async () => {
    const item = { numero: '123', ano: '2020' };
    expect(await wireOf(detalhePedido('Movimento', item))).toBe(
      'listDetalheProtocoloMovimentoByNumeroAno?numero=123&ano=2020',
    );
    expect(await wireOf(detalhePedido('Despacho', item))).toBe(
      'listDetalheProtocoloDespachoByNumeroAno?numero=123&ano=2020',
    );
  });

  // A missing year or key is expected as the literal text "undefined", not left out of the query.
  // An "&" inside a key must be encoded, or "A1&x=1" would split into two parameters.
  it.each([
    [
      'a protocol, whose key is the unset marker',
      'Protocolo',
      { numero: '123', ano: 2020 },
      undefined,
      'getProtocoloPDFByNumeroAno?numero=123&ano=2020&chave=undefined',
    ],
    [
      'an ART, whose record has no year',
      'Art',
      { numero: 'DV20240012345' },
      '3C9A71F0',
      'getArtPDFByNumero?numero=DV20240012345&ano=undefined&chave=3C9A71F0',
    ],
    [
      'a certificate with a key holding "&"',
      'Certidao',
      { numero: 15, ano: 2020 },
      'A1&x=1',
      'getCertidaoPDFByNumeroAno?numero=15&ano=2020&chave=A1%26x%3D1',
    ],
  ] as const)('for %s', async (_case, form, item, chave, expected) => {
    expect(await wireOf(pdfPedido(CARDS[form].pdf, item, chave))).toBe(expected);
  });
});

describe('PDF file name', () => {
  // Each separator, reserved or control character becomes one underscore, while dots inside the
  // name stay. Trailing dots and spaces are dropped, so "15. " ends as "15"; a missing number
  // leaves just the prefix and its hyphen.
  it.each([
    ['Certidao', 15, 'Certidao-15'],
    ['Art', 'DV20240012345', 'Art-DV20240012345'],
    ['Protocolo', '123/2020', 'Protocolo-123_2020'],
    ['Auto', '../../etc/passwd', 'Auto-.._.._etc_passwd'],
    ['Auto', 'a:b*c?"d"<e>|f\\g', 'Auto-a_b_c__d__e__f_g'],
    ['Art', 'x\u0000\n', 'Art-x__'],
    ['Certidao', '15. ', 'Certidao-15'],
    ['Certidao', undefined, 'Certidao-'],
  ] as const)('%s %j is stored as %s', (form, numero, expected) => {
    expect(pdfFileName(form, numero)).toBe(expected);
  });

  it('stays a reasonable length', () => {
    // The limit covers the whole name: "Art-" takes 4 characters, leaving 116 of the 500 nines.
    expect(pdfFileName('Art', '9'.repeat(500))).toHaveLength(120);
  });
});

describe('card heading', () => {
  it('shows the year except for an ART', () => {
    expect(heading(CARDS.Certidao, { numero: '15', ano: '2020' })).toBe('Certidao: 15/2020');
    expect(heading(CARDS.Art, { numero: 'DV20240012345', ano: '2024' })).toBe('Art: DV20240012345');
    // A missing year leaves the slash with nothing after it, unlike in the requests, where it
    // becomes "undefined".
    expect(heading(CARDS.Protocolo, { numero: '123' })).toBe('Protocolo: 123/');
  });
});
