import { PDFDocument, StandardFonts, rgb, type PDFPage } from 'pdf-lib';

/*
 * A bank payment slip as the council issues it: payee, payer, due date,
 * value, the typeable line and its interleaved 2-of-5 bar code, laid out by
 * the banks' common rules (check digits, due-date factor), for a bank code
 * of the sandbox's own.
 */

export interface BoletoPdfContent {
  numero: string;
  convenio: string;
  /** Due date as "dd/mm/aaaa" and as a day number (days since 1970-01-01). */
  vencimento: string;
  diaVencimento: number;
  centavos: number;
  valor: string;
  sacado: string;
  documento: string;
  /** "Pago em ...", "Em aberto", ... */
  situacao: string;
}

export const BANCO = '999';
const MOEDA = '9';
/** The council's agreement code with the bank, closing the free field. */
const CONVENIO_BANCARIO = '48271635';
export const BENEFICIARIO = 'DORVEL - Conselho Regional';
const BENEFICIARIO_ENDERECO = 'Avenida Getúlio Vargas, 1000 - Centro, Dorvelândia/DV - CEP 78005-000';

/** Days from 07/10/1997 to the due date; after 9999 the count starts again at 1000 (22/02/2025). */
export function fatorVencimento(diaVencimento: number): string {
  const dias = diaVencimento - Date.UTC(1997, 9, 7) / 86_400_000;
  if (dias < 1000) return '0000';
  const fator = dias <= 9999 ? dias : ((dias - 10000) % 9000) + 1000;
  return String(fator).padStart(4, '0');
}

/** Check digit of a typeable-line field: weights 2, 1 from the right, products' digits added. */
export function modulo10(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    const product = Number(digits[i]) * weight;
    sum += product > 9 ? product - 9 : product;
    weight = weight === 2 ? 1 : 2;
  }
  return (10 - (sum % 10)) % 10;
}

/** The bar code's own check digit: weights 2 to 9 from the right; 0, 10 and 11 become 1. */
export function modulo11(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const dv = 11 - (sum % 11);
  return dv === 0 || dv === 10 || dv === 11 ? 1 : dv;
}

/** The 44 digits of the bar code. */
export function codigoDeBarras(content: Pick<BoletoPdfContent, 'numero' | 'diaVencimento' | 'centavos'>): string {
  const livre = `${content.numero.padStart(17, '0')}${CONVENIO_BANCARIO}`;
  const semDv = `${BANCO}${MOEDA}${fatorVencimento(content.diaVencimento)}${String(content.centavos).padStart(10, '0')}${livre}`;
  return `${semDv.slice(0, 4)}${modulo11(semDv)}${semDv.slice(4)}`;
}

/** The typeable line of a bar code: "AAABC.CCCCX DDDDD.DDDDDY EEEEE.EEEEEZ K UUUUVVVVVVVVVV". */
export function linhaDigitavel(barras: string): string {
  const livre = barras.slice(19);
  const campo = (digits: string) => {
    const full = `${digits}${modulo10(digits)}`;
    return `${full.slice(0, 5)}.${full.slice(5)}`;
  };
  return [
    campo(`${barras.slice(0, 4)}${livre.slice(0, 5)}`),
    campo(livre.slice(5, 15)),
    campo(livre.slice(15, 25)),
    barras[4],
    barras.slice(5, 19),
  ].join(' ');
}

/** Interleaved 2 of 5: each digit as five elements, two of them wide. */
const ITF = ['nnwwn', 'wnnnw', 'nwnnw', 'wwnnn', 'nnwnw', 'wnwnn', 'nwwnn', 'nnnww', 'wnnwn', 'nwnwn'];

function drawBarras(page: PDFPage, barras: string, x0: number, y: number, height: number, narrow: number): void {
  const wide = narrow * 3;
  let x = x0;
  const element = (bar: boolean, kind: string) => {
    const width = kind === 'w' ? wide : narrow;
    if (bar) page.drawRectangle({ x, y, width, height, color: rgb(0, 0, 0) });
    x += width;
  };
  // Start: narrow bar, narrow space, twice; stop: wide bar, narrow space, narrow bar.
  for (let k = 0; k < 4; k++) element(k % 2 === 0, 'n');
  for (let i = 0; i < barras.length; i += 2) {
    const bars = ITF[Number(barras[i])]!;
    const spaces = ITF[Number(barras[i + 1])]!;
    for (let k = 0; k < 5; k++) {
      element(true, bars[k]!);
      element(false, spaces[k]!);
    }
  }
  element(true, 'w');
  element(false, 'n');
  element(true, 'n');
}

/** Standard fonts speak WinAnsi only: anything outside it becomes "?" instead of failing the request. */
function winAnsi(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

export async function boletoPdf(content: BoletoPdfContent): Promise<string> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(`Boleto ${content.numero}`));
  doc.setAuthor('DORVEL');
  const page = doc.addPage([595.28, 841.89]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const blue = rgb(0.05, 0.29, 0.65);
  const grey = rgb(0.35, 0.35, 0.35);
  const margin = 40;
  const width = page.getWidth() - 2 * margin;
  const barras = codigoDeBarras(content);
  const linha = linhaDigitavel(barras);

  let y = page.getHeight() - margin;
  page.drawRectangle({ x: 0, y: y - 8, width: page.getWidth(), height: 44, color: blue });
  page.drawText(BENEFICIARIO, { x: margin, y: y + 8, size: 16, font: bold, color: rgb(1, 1, 1) });
  y -= 44;
  page.drawText('Recibo do Pagador', { x: margin, y, size: 14, font: bold, color: blue });
  y -= 26;

  const cell = (label: string, value: string, x: number, cellWidth: number, top: number) => {
    page.drawRectangle({ x, y: top - 30, width: cellWidth, height: 30, borderColor: grey, borderWidth: 0.6 });
    page.drawText(winAnsi(label), { x: x + 4, y: top - 10, size: 7, font: regular, color: grey });
    let text = winAnsi(value);
    while (text.length > 1 && regular.widthOfTextAtSize(text, 10) > cellWidth - 8) text = text.slice(0, -1);
    page.drawText(text, { x: x + 4, y: top - 24, size: 10, font: bold });
  };
  const rows: (readonly (readonly [string, string, number])[])[] = [
    [
      ['Beneficiário', BENEFICIARIO, 0.65],
      ['Vencimento', content.vencimento, 0.35],
    ],
    [['Endereço do beneficiário', BENEFICIARIO_ENDERECO, 1]],
    [
      ['Pagador', content.sacado, 0.65],
      ['CPF/CNPJ do pagador', content.documento, 0.35],
    ],
    [
      ['Nosso número', content.numero, 0.4],
      ['Valor do documento', content.valor, 0.3],
      ['Situação', content.situacao, 0.3],
    ],
    [['Referência', content.convenio, 1]],
  ];
  for (const row of rows) {
    let x = margin;
    for (const [label, value, share] of row) {
      cell(label, value, x, width * share, y);
      x += width * share;
    }
    y -= 30;
  }

  y -= 30;
  page.drawLine({
    start: { x: margin, y },
    end: { x: margin + width, y },
    thickness: 0.6,
    color: grey,
    dashArray: [4, 3],
  });
  y -= 30;
  page.drawText(`${BANCO}-${modulo11(BANCO)}`, { x: margin, y, size: 14, font: bold });
  page.drawText(linha, { x: margin + width - bold.widthOfTextAtSize(linha, 11), y, size: 11, font: bold });
  y -= 16;
  for (const [label, value] of [
    ['Beneficiário', BENEFICIARIO],
    ['Pagador', `${content.sacado} - ${content.documento}`],
    ['Vencimento', content.vencimento],
    ['Valor do documento', content.valor],
    ['Referência', content.convenio],
  ] as const) {
    y -= 14;
    page.drawText(winAnsi(`${label}:`), { x: margin, y, size: 9, font: regular, color: grey });
    page.drawText(winAnsi(value), { x: margin + 110, y, size: 10, font: regular });
  }
  y -= 60;
  drawBarras(page, barras, margin, y, 37, 0.72);
  page.drawText('Ficha de Compensação - Autenticação mecânica', {
    x: margin,
    y: y - 14,
    size: 7,
    font: regular,
    color: grey,
  });
  return doc.saveAsBase64();
}
