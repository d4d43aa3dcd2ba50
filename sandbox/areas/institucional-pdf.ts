import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

import type { FastifyReply } from 'fastify';

import type { SandboxState } from '../core/state';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const BLUE = rgb(0.04, 0.24, 0.53);
const GREY = rgb(0.35, 0.35, 0.35);

/** A document of the council's own: a title, a line under it, and sections of running text. */
export interface InstitucionalDoc {
  titulo: string;
  subtitulo: string;
  secoes: readonly { titulo: string; texto: string }[];
}

/** Standard fonts speak WinAnsi only: anything outside it becomes "?" instead of failing the request. */
function winAnsi(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of winAnsi(text).split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (font.widthOfTextAtSize(next, size) <= width || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = word;
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays the document out on as many A4 pages as it needs; the same content always gives the same bytes. */
export async function institucionalPdf(content: InstitucionalDoc): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(content.titulo));
  doc.setAuthor('DORVEL');
  // Fixed dates: the file is the same on every run, as a published document is.
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const width = A4[0] - 2 * MARGIN;
  let page: PDFPage = doc.addPage(A4);
  let y = A4[1] - MARGIN;
  const room = (height: number) => {
    if (y - height >= MARGIN + 24) return;
    page = doc.addPage(A4);
    y = A4[1] - MARGIN;
  };
  const write = (text: string, font: PDFFont, size: number, color = rgb(0, 0, 0)) => {
    for (const line of wrap(text, font, size, width)) {
      room(size + 4);
      page.drawText(line, { x: MARGIN, y: y - size, size, font, color });
      y -= size + 4;
    }
  };

  page.drawRectangle({ x: 0, y: A4[1] - 8, width: A4[0], height: 8, color: BLUE });
  write('DORVEL - Conselho Regional de Dorvel', bold, 10, BLUE);
  y -= 12;
  write(content.titulo, bold, 18, BLUE);
  y -= 4;
  write(content.subtitulo, regular, 11, GREY);
  y -= 16;
  for (const secao of content.secoes) {
    room(40);
    write(secao.titulo, bold, 12);
    y -= 2;
    write(secao.texto, regular, 11);
    y -= 12;
  }
  for (const [index, each] of doc.getPages().entries()) {
    each.drawText(`Página ${index + 1} de ${doc.getPageCount()}`, {
      x: MARGIN,
      y: MARGIN / 2,
      size: 8,
      font: regular,
      color: GREY,
    });
  }
  return doc.save();
}

/** Answers a document, made once per sandbox state (a reset makes it again, with the same bytes). */
export async function sendInstitucionalPdf(
  reply: FastifyReply,
  state: SandboxState,
  key: string,
  content: () => InstitucionalDoc,
): Promise<FastifyReply> {
  const cache = state.store('institucional-pdfs', () => new Map<string, Promise<Uint8Array>>());
  let bytes = cache.get(key);
  if (!bytes) {
    bytes = institucionalPdf(content());
    cache.set(key, bytes);
  }
  return reply
    .type('application/pdf')
    .header('content-disposition', 'inline')
    .send(Buffer.from(await bytes));
}
