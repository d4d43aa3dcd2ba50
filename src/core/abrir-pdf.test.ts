import { describe, expect, it } from 'vitest';

import { abrirPdfCom, pdfDaResposta, type AoFalharPdf, type FalhaPdf, type PortasPdf } from './abrir-pdf';

describe('the document of a PDF answer', () => {
  it.each([
    [{ pdf: 'JVBERi0x' }, 'JVBERi0x'],
    [{ pdf: ' JVBE\nRi0x ' }, ' JVBE\nRi0x '],
    [{ pdf: 12 }, undefined],
    [{ pdf: '' }, undefined],
    [{ pdf: ' \n ' }, undefined],
    [{ pdf: Number.NaN }, undefined],
    [{ pdf: null }, undefined],
    [{ pdf: { base64: 'JVBERi0x' } }, undefined],
    [{ pdf: true }, undefined],
    [{}, undefined],
    [null, undefined],
    ['JVBERi0x', undefined],
    [[{ pdf: 'JVBERi0x' }], undefined],
  ])('%j gives %j', (answer, expected) => {
    expect(pdfDaResposta(answer)).toBe(expected);
  });
});

/** Fake ports that log every step; the request and the viewer answer when the test says so. */
function fakes(opened = true) {
  const log: string[] = [];
  let answer!: { resolve(value: unknown): void; reject(failure: unknown): void };
  let viewer!: (opened: boolean) => void;
  const portas: PortasPdf = {
    loader_present: (texto) => log.push(`loader "${texto}"`),
    loader_dismiss: () => log.push('loader closed'),
    alerta: async (texto, titulo) => void log.push(`alert ${titulo} ${texto}`),
    getOperacao: (operacao, params) => {
      log.push(`ask ${operacao} ${JSON.stringify(params)}`);
      return new Promise((resolve, reject) => (answer = { resolve, reject }));
    },
    openPdf: (base64, nome) => {
      log.push(`open ${nome} ${base64}`);
      return new Promise<boolean>((resolve) => (viewer = resolve)).then(() => opened);
    },
  };
  return { log, portas, answer: () => answer, viewer: (ok = true) => viewer(ok) };
}

const PEDIDO = { operacao: 'getArtPDFByNumero', params: [['numero', '7'] as const] };
const ALERTA: AoFalharPdf = {
  titulo: 'Erro!',
  texto: (falha: FalhaPdf) => (falha.motivo === 'pedido' ? `recusa: ${String(falha.erro)}` : 'sem documento'),
};
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('opening a PDF', () => {
  it('silent: opens the document without waiting for the viewer, the loader closing once the answer is in', async () => {
    const f = fakes();
    const done = abrirPdfCom(f.portas, PEDIDO, { carregando: 'Gerando PDF.', nome: '7', aoFalhar: 'calar' });
    expect(f.log).toEqual(['loader "Gerando PDF."', 'ask getArtPDFByNumero [["numero","7"]]']);
    f.answer().resolve({ pdf: 'JVBERi0x' });
    await done;
    expect(f.log.slice(2)).toEqual(['open 7 JVBERi0x', 'loader closed']);
  });

  it('with an alert: keeps the loader until the document is open, and says nothing when it is', async () => {
    const f = fakes();
    const done = abrirPdfCom(f.portas, PEDIDO, { carregando: 'Buscando PDF.', nome: '7', aoFalhar: ALERTA });
    f.answer().resolve({ pdf: 'JVBERi0x' });
    await settled();
    expect(f.log.slice(2)).toEqual(['open 7 JVBERi0x']);
    f.viewer();
    await done;
    expect(f.log.slice(2)).toEqual(['open 7 JVBERi0x', 'loader closed']);
  });

  it.each([
    ['a refused request', 'calar', 'refuse', []],
    ['an answer without a document', 'calar', { pdf: '' }, []],
    ['a refused request', ALERTA, 'refuse', ['alert Erro! recusa: 503']],
    ['an answer without a document', ALERTA, { numero: '7' }, ['alert Erro! sem documento']],
  ] as const)('%s, %j: the loader closes, then the policy', async (_caso, aoFalhar, answer, after) => {
    const f = fakes();
    const done = abrirPdfCom(f.portas, PEDIDO, { carregando: '', nome: '7', aoFalhar });
    if (answer === 'refuse') f.answer().reject(503);
    else f.answer().resolve(answer);
    await done;
    expect(f.log.slice(2)).toEqual(['loader closed', ...after]);
  });

  it('with an alert: a document the phone cannot open is said after the loader closes', async () => {
    const f = fakes(false);
    const done = abrirPdfCom(f.portas, PEDIDO, { carregando: '', nome: '7', aoFalhar: ALERTA });
    f.answer().resolve({ pdf: 'JVBERi0x' });
    await settled();
    f.viewer();
    await done;
    expect(f.log.slice(2)).toEqual(['open 7 JVBERi0x', 'loader closed', 'alert Erro! sem documento']);
  });
});
