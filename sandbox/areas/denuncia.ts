/*
 * Files complaints in the sandbox's state and answers follow-ups on them. saveDenuncia parses the
 * body, draws the next number and a random key, and stores both with the record; its answer is
 * where the client learns the key. Follow-ups read the same map: the detail needs number and key,
 * while the PDF is looked up by number. Both build the date and address with the same helpers, so
 * they agree, and both report the same fixed status and reason.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import { SandboxError } from '../core/errors';
import type { OperationArea, OperationContext } from '../core/operations';
import { readParams } from '../core/params';
import type { SandboxState } from '../core/state';
import { denunciaPdf } from './denuncia-pdf';
import { denunciaJsonFromBody, parseDenunciaRecord, type DenunciaRecord } from './denuncia-record';

/** A complaint the sandbox received, as the inspection department keeps it. */
export interface StoredDenuncia {
  numero: string;
  chave: string;
  recebida: Date;
  record: DenunciaRecord;
}

interface DenunciaStore {
  proximo: number;
  porNumero: Map<string, StoredDenuncia>;
}

/** Complaint numbers continue the department's own series. */
const PRIMEIRO_NUMERO = 4817;
const NAO_ENCONTRADA = 'Denúncia não encontrada.';
const SITUACAO = 'Cadastrada';
const MOTIVO = 'Aguardando análise do setor de Fiscalização.';

function store(state: SandboxState): DenunciaStore {
  // Callers change the returned object in place, so the counter and the map last only as long as
  // state.store keeps handing back this same object.
  return state.store('denuncia', () => ({ proximo: PRIMEIRO_NUMERO, porNumero: new Map() }));
}

/** The complaints received since the last reset, for tests that look inside. */
export function denunciasRecebidas(state: SandboxState): StoredDenuncia[] {
  // A Map iterates in insertion order, so the list runs in filing order. The array is new, but its
  // entries are the stored objects themselves.
  return [...store(state).porNumero.values()];
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first.
  // Bytes are compared as given: a key typed in lower case does not match.
  return a.length === b.length && timingSafeEqual(a, b);
}

function find(state: SandboxState, numero: string): StoredDenuncia {
  const found = store(state).porNumero.get(numero);
  if (!found) throw new SandboxError(404, NAO_ENCONTRADA);
  return found;
}

const DATA = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

function dataCadastro(date: Date): string {
  // The pt-BR format puts a comma between date and time: "05/03/2024, 14:07" becomes "05/03/2024
  // 14:07".
  return DATA.format(date).replace(',', '');
}

/** The address as the back-office writes it on one line. */
export function obraEndereco(e: DenunciaRecord['endereco']): string {
  // Blank parts drop out together with their separator: "Rua A", "10", "Centro", "Dorvelândia" and
  // "DV" give "Rua A, 10 - Centro, Dorvelândia/DV". The state shows only beside a city.
  const rua = [e.logradouro, e.numero].filter((part) => part?.trim()).join(', ');
  const lugar = [rua, e.bairro].filter((part) => part?.trim()).join(' - ');
  const cidade = e.cidade?.trim() ? `${e.cidade.trim()}/${e.uf}` : '';
  const cep = e.cep?.trim() ? `CEP ${e.cep.trim()}` : '';
  const referencia = e.ponto_referencia?.trim() ? `Referência: ${e.ponto_referencia.trim()}` : '';
  return [lugar, cidade, cep, referencia].filter(Boolean).join(', ') || 'Não informado';
}

function detalhe(d: StoredDenuncia) {
  return {
    numero: d.numero,
    dataCadastro: dataCadastro(d.recebida),
    informanteNome: d.record.denunciante.nome?.trim() || 'Não informado',
    obraEndereco: obraEndereco(d.record.endereco),
    descricao: d.record.fato_denunciado ?? '',
    situacaoAtual: SITUACAO,
    situacaoMotivoAtual: MOTIVO,
    quantidadeImagens: d.record.imagens.length,
  };
}

function saveDenuncia(ctx: OperationContext) {
  const record = parseDenunciaRecord(denunciaJsonFromBody(ctx.body, ctx.request.headers['content-type']));
  const denuncias = store(ctx.state);
  // Parsing comes first, so a body it rejects by throwing uses up no number. The first complaint
  // takes 4817 and leaves 4818 for the next.
  const numero = String(denuncias.proximo++);
  const chave = randomBytes(6).toString('hex').toUpperCase();
  denuncias.porNumero.set(numero, { numero, chave, recebida: ctx.state.agora(), record });
  return { numero, chave };
}

async function getDenunciaPDFByNumero(ctx: OperationContext) {
  const d = find(ctx.state, readParams(ctx.query, ['numero']).numero);
  // Compared with undefined below, not tested for truthiness, so a coordinate of 0 still prints.
  const { latitude, longitude } = d.record.endereco;
  return {
    pdf: await denunciaPdf({
      numero: d.numero,
      dataCadastro: dataCadastro(d.recebida),
      endereco: obraEndereco(d.record.endereco),
      posicao: latitude !== undefined && longitude !== undefined ? `${latitude}, ${longitude}` : 'Não informada',
      fato: d.record.fato_denunciado ?? '',
      situacao: SITUACAO,
      motivo: MOTIVO,
      fotos: d.record.imagens.map((imagem) => imagem.arquivo),
    }),
  };
}

/** Complaints: filing, the follow-up of one complaint by its number and key, and its PDF. */
export const denunciaArea: OperationArea = {
  post: { saveDenuncia },
  get: {
    getDetalheDenunciaByNumero: (ctx) => {
      const { numero, chave } = readParams(ctx.query, ['numero', 'chave']);
      const found = store(ctx.state).porNumero.get(numero);
      // A wrong key answers exactly like an unknown number, so neither can be guessed apart.
      if (!found || !sameKey(chave, found.chave)) throw new SandboxError(404, NAO_ENCONTRADA);
      return detalhe(found);
    },
    getDenunciaPDFByNumero,
  },
};
