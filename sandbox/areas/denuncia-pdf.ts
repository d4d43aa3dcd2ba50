import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';

/** What the complaint's PDF shows; the complainant's identity stays out of it (confidentiality). */
export interface DenunciaPdfContent {
  numero: string;
  dataCadastro: string;
  endereco: string;
  posicao: string;
  fato: string;
  situacao: string;
  motivo: string;
  /** JPEGs, Base64. */
  fotos: readonly string[];
}

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 56;
const BLUE = rgb(0.05, 0.29, 0.65);
const GREY = rgb(0.35, 0.35, 0.35);

/** Standard fonts speak WinAnsi only: anything outside it becomes "?" instead of failing the request. */
function winAnsi(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

/** Splits a text into lines that fit `width`, keeping the typed line breaks. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of winAnsi(paragraph).split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (font.widthOfTextAtSize(next, size) <= width) {
        line = next;
        continue;
      }
      if (line) lines.push(line);
      // A word wider than the page (a long run without blanks) is cut where it must be.
      let rest = word;
      while (font.widthOfTextAtSize(rest, size) > width) {
        let cut = rest.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut--;
        lines.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    lines.push(line);
  }
  return lines;
}

/** The complaint as the inspection department prints it: data, fact, situation and the photos. */
export async function denunciaPdf(content: DenunciaPdfContent): Promise<string> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Denúncia ${content.numero}`);
  doc.setAuthor('DORVEL');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const width = A4[0] - 2 * MARGIN;

  let page: PDFPage = doc.addPage(A4);
  let y = A4[1] - MARGIN;
  page.drawRectangle({ x: 0, y: y - 8, width: A4[0], height: 44, color: BLUE });
  page.drawText('DORVEL - Conselho Regional', { x: MARGIN, y: y + 8, size: 16, font: bold, color: rgb(1, 1, 1) });
  y -= 50;
  page.drawText(winAnsi(`Denúncia nº ${content.numero}`), { x: MARGIN, y, size: 18, font: bold, color: BLUE });
  y -= 34;

  const ensure = (height: number) => {
    if (y - height >= MARGIN) return;
    page = doc.addPage(A4);
    y = A4[1] - MARGIN;
  };
  const field = (label: string, value: string) => {
    ensure(31);
    page.drawText(winAnsi(label), { x: MARGIN, y, size: 10, font: bold, color: GREY });
    y -= 15;
    for (const line of wrap(value || '-', regular, 12, width)) {
      ensure(16);
      page.drawText(line, { x: MARGIN, y, size: 12, font: regular });
      y -= 16;
    }
    y -= 8;
  };

  field('Data do cadastro', content.dataCadastro);
  field('Endereço da denúncia', content.endereco);
  field('Posição no mapa', content.posicao);
  field('Fato denunciado', content.fato);
  field('Situação atual', content.situacao);
  field('Motivo', content.motivo);
  field('Denunciante', 'Sigiloso');

  const images: PDFImage[] = [];
  for (const foto of content.fotos) {
    try {
      images.push(await doc.embedJpg(Buffer.from(foto, 'base64')));
    } catch {
      // A photo the PDF cannot carry is left out; the rest of the complaint still prints.
    }
  }
  if (images.length) {
    field('Fotos', `${images.length} foto(s) enviada(s) pelo aplicativo.`);
    for (const image of images) {
      const scale = Math.min(width / image.width, 300 / image.height, 1);
      const w = image.width * scale;
      const h = image.height * scale;
      ensure(h + 12);
      page.drawImage(image, { x: MARGIN, y: y - h, width: w, height: h });
      y -= h + 12;
    }
  }

  for (const each of doc.getPages()) {
    each.drawText('Documento emitido eletronicamente pelo setor de Fiscalização do DORVEL.', {
      x: MARGIN,
      y: MARGIN / 2,
      size: 9,
      font: regular,
      color: GREY,
    });
  }
  return doc.saveAsBase64();
}
