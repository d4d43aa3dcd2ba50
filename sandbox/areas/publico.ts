import { readFileSync } from 'node:fs';

import type { FastifyPluginAsync } from 'fastify';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

import { SandboxError } from '../core/errors';
import { fixtureUrl, loadFixture } from '../core/fixtures';
import { parseFormText, type OperationArea, type OperationContext } from '../core/operations';
import { readParams } from '../core/params';
import { splitUrl } from '../core/recorder';
import type { SandboxState } from '../core/state';
import { detalhesDaArt } from './art-registro';
import { conselhoComFoto } from './conselho';
import { contasComSenha } from './pessoa';
import { profissionais, registroOf } from './profissional';
import { checkLimits } from './publico-limites';
import { carteiras, todasArts, todasCertidoes, type Art, type Carteira } from './servicos-dados';

/** One step of a protocol's movements or dispatches. */
interface Passo {
  passo: string;
  origem: string;
  destino: string;
  data: string;
  descricao: string;
}

interface Protocolo {
  numero: string;
  ano: string;
  assunto: string;
  solicitante: string;
  dataEmissao: string;
  regionalOrigem: string;
  descricao: string;
  situacaoAtual: string;
  localizacaoAtual: string;
  movimento: Passo[];
  despacho: Passo[];
}

export interface Documento {
  numero: string;
  ano?: string;
  /** Authenticity key; a certificate still in analysis has none yet. */
  chave?: string;
  [field: string]: string | undefined;
}

interface PublicRecords {
  protocolos: Protocolo[];
  certidoes: Documento[];
  arts: Documento[];
  autos: Documento[];
}

const PICTURES = [1, 2, 3, 4, 5, 6].map((n) => fixtureUrl(`img/publico/foto-${n}.jpg`));

function records(state: SandboxState): PublicRecords {
  return state.store('publico', () => loadFixture<PublicRecords>('publico'));
}

/** The certificates of the public records, whose numbers a new certificate of the year must not repeat. */
export function certidoesPublicas(state: SandboxState): readonly Documento[] {
  return records(state).certidoes;
}

/** An own ART as the public query shows it: its registration date is the issue date. */
function artDocumento(a: Art): Documento {
  return {
    numero: a.numero,
    chave: a.chave,
    dataEmissao: a.dataCadastro,
    tipoArt: a.tipoArt,
    profissional: a.profissional,
    empresa: a.empresa || 'Profissional autônomo',
    situacaoAtual: a.situacaoAtual,
    enderecoObra: a.enderecoObra,
    nomeContratante: a.nomeContratante,
    nomeProprietario: a.nomeProprietario,
  };
}

/** The registered persons' own documents of a kind, as public records. */
function proprios(carteira: Carteira, kind: Kind): Documento[] {
  if (kind === 'arts') return todasArts(carteira).map(artDocumento);
  if (kind === 'autos') return carteira.autos.map((a) => ({ ...a }));
  return todasCertidoes(carteira).map((c) => ({ ...c }) as Documento);
}

/**
 * The app always sends every key, even unset ones (as "undefined"): a key
 * missing, repeated or unknown is a malformed request.
 */
const documentParams = (query: URLSearchParams) => readParams(query, ['numero', 'ano', 'chave']);

/** Numbers are typed on a numeric keypad, so leading zeros do not make another document. */
function sameNumber(stored: string, typed: string): boolean {
  return /^\d+$/.test(typed) && Number(stored) === Number(typed);
}

/** Authenticity keys are hexadecimal codes; the case they are typed in does not matter. */
function sameKey(stored: string, typed: string): boolean {
  return stored.toLowerCase() === typed.toLowerCase();
}

/** A protocol by number and year; its key, when the request carries one, is not checked: protocols have none. */
function findProtocolo(ctx: OperationContext, withKey: boolean): Protocolo {
  const { numero, ano } = withKey ? documentParams(ctx.query) : readParams(ctx.query, ['numero', 'ano']);
  const found = [...records(ctx.state).protocolos, ...carteiras(ctx.state).flatMap((c) => c.protocolos)].find(
    (p) => sameNumber(p.numero, numero) && p.ano === ano,
  );
  if (!found) throw new SandboxError(404, 'Protocolo não encontrado.');
  return found;
}

type Kind = 'certidoes' | 'arts' | 'autos';

const NOT_FOUND: Record<Kind, string> = {
  certidoes: 'Certidão não encontrada ou chave de autenticidade inválida.',
  arts: 'ART não encontrada ou chave de autenticidade inválida.',
  autos: 'Documento de fiscalização não encontrado ou chave de autenticidade inválida.',
};

/**
 * A document found by number (and year, except ARTs, whose number holds the
 * year) and its authenticity key. A wrong key answers exactly like an unknown
 * number, so the key cannot be guessed document by document.
 */
function findDocumento(ctx: OperationContext, kind: Kind): Documento {
  const { numero, ano, chave } = documentParams(ctx.query);
  const all = [...records(ctx.state)[kind], ...carteiras(ctx.state).flatMap((c) => proprios(c, kind))];
  // A certificate still in analysis has no key yet, so no key finds it.
  const found = all.find((d) => d.chave !== undefined && sameDocument(kind, d, numero, ano) && sameKey(d.chave, chave));
  if (!found) throw new SandboxError(404, NOT_FOUND[kind]);
  return found;
}

function sameDocument(kind: Kind, d: Documento, numero: string, ano: string | undefined): boolean {
  return kind === 'arts'
    ? d.numero.toUpperCase() === numero.toUpperCase()
    : sameNumber(d.numero, numero) && d.ano === ano;
}

const OWN_NOT_FOUND: Record<Kind | 'protocolos', string> = {
  certidoes: 'Certidão não encontrada.',
  arts: 'ART não encontrada.',
  autos: 'Auto de infração não encontrado.',
  protocolos: 'Protocolo não encontrado.',
};

/** The PDF requests come in two forms, told apart by their keys: the public one carries a key, the own one the password digest. */
function isOwnForm(query: URLSearchParams): boolean {
  return query.has('senha');
}

/**
 * The documents of the accounts whose password has the digest sent. The own
 * form names no account; a document of another account, like an unknown
 * number, is not found.
 */
function ownCarteiras(ctx: OperationContext, senha: string): Carteira[] {
  const donos = new Set(contasComSenha(ctx.state, senha).map((c) => c.cpfcnpj.replace(/\D/g, '')));
  return carteiras(ctx.state, donos);
}

/**
 * An own document by the digest, its number and its year. An ART's number
 * holds its year, so its `ano` travels empty (or, for the ARTs generated
 * through the app, not at all).
 */
function findOwn(ctx: OperationContext, kind: Kind): Documento {
  const { senha, numero, ano } =
    kind === 'arts'
      ? readParams(ctx.query, ['senha', 'numero'], ['ano'])
      : readParams(ctx.query, ['senha', 'numero', 'ano']);
  if (kind === 'arts' && ano !== undefined && ano !== '') {
    throw new SandboxError(400, '"ano" deve vir vazio: o número da ART já traz o ano.');
  }
  const found = ownCarteiras(ctx, senha)
    .flatMap((c) => proprios(c, kind))
    .find((d) => sameDocument(kind, d, numero, ano));
  if (!found) throw new SandboxError(404, OWN_NOT_FOUND[kind]);
  return found;
}

function findOwnProtocolo(ctx: OperationContext): Protocolo {
  const { senha, numero, ano } = readParams(ctx.query, ['senha', 'numero', 'ano']);
  const found = ownCarteiras(ctx, senha)
    .flatMap((c) => c.protocolos)
    .find((p) => sameNumber(p.numero, numero) && p.ano === ano);
  if (!found) throw new SandboxError(404, OWN_NOT_FOUND.protocolos);
  return found;
}

const documentFor = (ctx: OperationContext, kind: Kind) =>
  isOwnForm(ctx.query) ? findOwn(ctx, kind) : findDocumento(ctx, kind);

/** What the public query answers: the record without its key and protocol steps. */
function publicView(record: Protocolo | Documento): Record<string, string | undefined> {
  const { chave: _chave, movimento: _m, despacho: _d, ...rest } = record as Documento & Partial<Protocolo>;
  return rest as Record<string, string | undefined>;
}

/** Standard fonts speak WinAnsi only: anything outside it becomes "?" instead of failing the request. */
function winAnsi(text: string): string {
  return text.replace(/[^\x20-\x7e\u00a0-\u00ff]/g, '?');
}

/** An A4 page with the council's heading, the document's title and its label-value lines. */
export async function publicDocumentPdf(title: string, lines: readonly (readonly [string, string])[]): Promise<string> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(title));
  doc.setAuthor('DORVEL');
  let page = doc.addPage([595.28, 841.89]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const blue = rgb(0.05, 0.29, 0.65);
  const margin = 56;
  let y = page.getHeight() - margin;
  // A long document goes on over further pages rather than below the footer.
  const room = (height: number) => {
    if (y - height >= margin + 24) return;
    page = doc.addPage([595.28, 841.89]);
    y = page.getHeight() - margin;
  };
  page.drawRectangle({ x: 0, y: y - 8, width: page.getWidth(), height: 44, color: blue });
  page.drawText('DORVEL - Conselho Regional', { x: margin, y: y + 8, size: 16, font: bold, color: rgb(1, 1, 1) });
  y -= 50;
  page.drawText(winAnsi(title), { x: margin, y, size: 18, font: bold, color: blue });
  y -= 34;
  for (const [label, value] of lines) {
    room(31);
    page.drawText(winAnsi(label), { x: margin, y, size: 10, font: bold, color: rgb(0.35, 0.35, 0.35) });
    y -= 15;
    // Long values wrap at the right margin.
    let line = '';
    const flush = () => {
      room(16);
      page.drawText(line, { x: margin, y, size: 12, font: regular });
      y -= 16;
      line = '';
    };
    for (const word of winAnsi(value).split(/\s+/)) {
      const next = line ? `${line} ${word}` : word;
      if (line && regular.widthOfTextAtSize(next, 12) > page.getWidth() - 2 * margin) {
        flush();
        line = word;
      } else {
        line = next;
      }
    }
    flush();
    y -= 8;
  }
  for (const each of doc.getPages()) {
    each.drawText('Documento emitido eletronicamente. A autenticidade pode ser consultada no aplicativo DORVEL.', {
      x: margin,
      y: margin,
      size: 9,
      font: regular,
    });
  }
  return doc.saveAsBase64();
}

/** Lines marked optional are left out when the document has no such field; the others show empty. */
const pdfAnswer = async (title: string, lines: [string, string | undefined, 'opcional'?][]) => ({
  pdf: await publicDocumentPdf(
    title,
    lines
      .filter(([, value, optional]) => !optional || value !== undefined)
      .map(([label, value]) => [label, value ?? ''] as const),
  ),
});

/** Picks one of the demo portraits for a registration, always the same one. */
function pictureFor(rnp: string): URL {
  let hash = 0;
  for (const ch of rnp) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  return PICTURES[hash % PICTURES.length]!;
}

/** Photo keys of everyone with a picture: the register's professionals (as listed) and the council's people. */
function withPicture(state: SandboxState): Set<string> {
  return state.store('publico-fotos', () => {
    const keys = profissionais(state)
      .filter((p) => p.foto)
      .map((p) => registroOf(p.registroNacional))
      .filter((key): key is string => key !== undefined);
    return new Set([...keys, ...conselhoComFoto(state)]);
  });
}

/** The federal council's public photo service: a portrait per national registration number. */
const photoRoutes: FastifyPluginAsync = async (app) => {
  const pictures = new Map(PICTURES.map((url) => [url.href, readFileSync(url)]));
  app.get('/SvcImagemPublico/foto.aspx', async (request, reply) => {
    let rnp: string[];
    try {
      rnp = parseFormText(splitUrl(request.raw.url ?? '').query).getAll('rnp');
    } catch {
      rnp = [];
    }
    if (rnp.length !== 1 || !/^[0-9A-Za-z-]{1,24}$/.test(rnp[0]!)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('Parâmetro rnp inválido.');
    }
    if (!withPicture(app.sandbox.state).has(rnp[0]!)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Foto não encontrada.');
    }
    return reply
      .type('image/jpeg')
      .header('cache-control', 'no-store')
      .send(pictures.get(pictureFor(rnp[0]!).href));
  });
};

/**
 * Public records: the document queries, a protocol's steps, the official PDFs,
 * and the federal council's photo service.
 */
export const publicoArea: OperationArea = {
  routes: photoRoutes,
  get: {
    getProtocoloByNumeroAno: (ctx) => publicView(findProtocolo(checkLimits(ctx, 'getProtocoloByNumeroAno'), true)),
    getCertidaoByNumeroAno: (ctx) => publicView(findDocumento(checkLimits(ctx, 'getCertidaoByNumeroAno'), 'certidoes')),
    getArtByNumero: (ctx) => publicView(findDocumento(checkLimits(ctx, 'getArtByNumero'), 'arts')),
    getAutoByNumeroAno: (ctx) => publicView(findDocumento(checkLimits(ctx, 'getAutoByNumeroAno'), 'autos')),
    listDetalheProtocoloMovimentoByNumeroAno: (ctx) => findProtocolo(ctx, false).movimento,
    listDetalheProtocoloDespachoByNumeroAno: (ctx) => findProtocolo(ctx, false).despacho,
    getProtocoloPDFByNumeroAno: (ctx) => {
      const p = isOwnForm(ctx.query) ? findOwnProtocolo(ctx) : findProtocolo(ctx, true);
      return pdfAnswer(`Protocolo ${p.numero}/${p.ano}`, [
        ['Assunto', p.assunto],
        ['Solicitante', p.solicitante],
        ['Data de emissão', p.dataEmissao],
        ['Regional', p.regionalOrigem],
        ['Descrição', p.descricao],
        ['Situação atual', p.situacaoAtual],
        ['Localização atual', p.localizacaoAtual],
      ]);
    },
    getCertidaoPDFByNumeroAno: (ctx) => {
      const c = documentFor(ctx, 'certidoes');
      return pdfAnswer(`Certidão ${c.numero}/${c.ano}`, [
        ['Tipo', c['tipo']],
        ['Titular', c['titular'], 'opcional'],
        ['Data de emissão', c['dataEmissao']],
        ['Validade', c['validade']],
        ['Situação atual', c['situacaoAtual']],
        ['Chave de autenticidade', c.chave, 'opcional'],
      ]);
    },
    getArtPDFByNumero: (ctx) => {
      const a = documentFor(ctx, 'arts');
      return pdfAnswer(`ART ${a.numero}`, [
        ['Tipo', a['tipoArt']],
        ['Profissional', a['profissional']],
        ['Empresa', a['empresa']],
        ['Contratante', a['nomeContratante'], 'opcional'],
        ['Proprietário', a['nomeProprietario'], 'opcional'],
        ['Endereço da obra ou serviço', a['enderecoObra'], 'opcional'],
        // An ART registered through the app also shows what was registered.
        ...detalhesDaArt(ctx.state, a.numero),
        ['Data de emissão', a['dataEmissao']],
        ['Situação atual', a['situacaoAtual']],
        ['Chave de autenticidade', a.chave],
      ]);
    },
    getAutoPDFByNumeroAno: (ctx) => {
      const a = documentFor(ctx, 'autos');
      return pdfAnswer(`${a['tipo'] ?? 'Auto'} ${a.numero}/${a.ano}`, [
        ['Autuado', a['autuado'], 'opcional'],
        ['Infração', a['infracao']],
        ['Valor', a['infracaoValor']],
        ['Data de emissão', a['dataEmissao']],
        ['Situação atual', a['situacaoAtual']],
        ['Chave de autenticidade', a.chave],
      ]);
    },
  },
};
