/*
 * Checks the size and PDF-mark rules for an attachment, then the picker helpers that measure
 * Base64 and read its first bytes. Both halves use the same padded buffer with the mark at a
 * chosen offset: first as raw bytes given to `recusaDoArquivo`, then as Base64 that passes through
 * `arquivoNativo` before the same check.
 */
import { describe, expect, it } from 'vitest';

import { arquivoNativo, bytesDoBase64, inicioDoBase64 } from '../../platform/file-picker';
import { GRANDE_DEMAIS, NAO_PDF, recusaDoArquivo, temMarcaPdf } from './anexo';

const PDF = new TextEncoder().encode('%PDF-1.7\n');
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

function comMarcaEm(posicao: number, total = 1024): Uint8Array {
  const bytes = new Uint8Array(total).fill(0x20);
  bytes.set(PDF, posicao);
  return bytes;
}

describe('the attachment checks', () => {
  // With the mark at 1020, its five bytes fill 1020 to 1024, one past the last index searched
  // (1023), although the 1100-byte array holds it whole.
  it.each([
    ['10,000,000 bytes with the mark at 0', 10_000_000, comMarcaEm(0), undefined],
    ['10,000,001 bytes', 10_000_001, comMarcaEm(0), GRANDE_DEMAIS],
    ['the mark at byte 900', 5_000, comMarcaEm(900), undefined],
    ['the mark ending past byte 1024', 5_000, comMarcaEm(1020, 1100), NAO_PDF],
    ['PNG bytes', 5_000, PNG, NAO_PDF],
    ['an empty file', 0, new Uint8Array(0), NAO_PDF],
    ['too large and not a PDF: the size is said', 12_000_000, PNG, GRANDE_DEMAIS],
  ])('%s', (_, tamanho, inicio, recusa) => {
    expect(recusaDoArquivo({ tamanho, inicio })).toBe(recusa);
  });

  it('finds "%PDF-" only as a whole', () => {
    expect(temMarcaPdf(new TextEncoder().encode('%PDF'))).toBe(false);
    // The false start at 2 fails on its fourth byte; the match at 5 is also the last start tried
    // (10 - 5).
    expect(temMarcaPdf(new TextEncoder().encode('xx%PD%PDF-'))).toBe(true);
  });
});

describe('a file from the phone picker', () => {
  const base64 = Buffer.from(comMarcaEm(3, 2000)).toString('base64');

  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    [base64, 2000],
  ])('Base64 %# stands for %i bytes', (texto, n) => {
    expect(bytesDoBase64(texto)).toBe(n);
  });

  it('measures the bytes when the picker gives no size, and reads the first 1024', async () => {
    const arquivo = arquivoNativo({ name: 'vinculo.pdf', data: base64 });
    expect(arquivo.tamanho).toBe(2000);
    expect(arquivo.inicio.length).toBe(1024);
    expect(recusaDoArquivo(arquivo)).toBeUndefined();
    expect(await arquivo.base64()).toBe(base64);
    // A size given by the picker wins over the 2000 bytes the data would measure.
    expect(arquivoNativo({ name: 'x.pdf', size: 12_000_000, data: base64 }).tamanho).toBe(12_000_000);
  });

  it('takes broken Base64 as no bytes at all', () => {
    expect(inicioDoBase64('%%%%')).toEqual(new Uint8Array(0));
  });
});
