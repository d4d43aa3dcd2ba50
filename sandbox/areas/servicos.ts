import { SandboxError } from '../core/errors';
import type { OperationArea, OperationContext } from '../core/operations';
import { cnpjDigits, cpfDigits, readParams, readTipoPessoa, type TipoPessoa } from '../core/params';
import { boletoPdf } from './boleto-pdf';
import { authenticate, contasComSenha, detalheOf, type Conta } from './pessoa';
import { certidoesPublicas } from './publico';
import {
  GRUPOS_ART,
  GRUPOS_BOLETO,
  GRUPOS_CERTIDAO,
  carteira,
  carteiras,
  emitirCrq,
  type Art,
  type Auto,
  type Boleto,
  type Certidao,
  type GrupoBoleto,
  type Protocolo,
} from './servicos-dados';

const digitsOf = (conta: Conta) => conta.cpfcnpj.replace(/\D/g, '');

/**
 * The account of the listings: a CPF is a professional's, a CNPJ a company's,
 * and the password digest is checked as the login checks it (a wrong one
 * answers the login's 401).
 */
function contaDoDocumento(ctx: OperationContext, cpfcnpj: string, senha: string): Conta {
  const tipo: TipoPessoa | undefined = cpfDigits(cpfcnpj)
    ? 'profissional'
    : cnpjDigits(cpfcnpj)
      ? 'empresa'
      : undefined;
  if (!tipo) throw new SandboxError(400, 'CPF/CNPJ inválido.');
  return authenticate(ctx.state, tipo, cpfcnpj, senha);
}

function grupoDe<G extends string>(value: string, grupos: readonly G[]): G {
  if ((grupos as readonly string[]).includes(value)) return value as G;
  throw new SandboxError(400, `grupo deve ser um de: ${grupos.map((g) => `"${g}"`).join(', ')}.`);
}

// What each listing answers: the fields its cards show, in their order.

const certidaoView = (c: Certidao) => ({
  tipo: c.tipo,
  numero: c.numero,
  ano: c.ano,
  dataEmissao: c.dataEmissao,
  // A certificate still in analysis has no validity yet.
  ...(c.validade === undefined ? {} : { validade: c.validade }),
});

const artView = (a: Art) => ({
  tipoArt: a.tipoArt,
  numero: a.numero,
  dataCadastro: a.dataCadastro,
  dataPagamento: a.dataPagamento,
  enderecoObra: a.enderecoObra,
  nomeContratante: a.nomeContratante,
  nomeProprietario: a.nomeProprietario,
});

const protocoloView = (p: Protocolo) => ({
  assunto: p.assunto,
  numero: p.numero,
  ano: p.ano,
  dataEmissao: p.dataEmissao,
  situacaoAtual: p.situacaoAtual,
  localizacaoAtual: p.localizacaoAtual,
});

const autoView = (a: Auto) => ({
  tipo: a.tipo,
  numero: a.numero,
  ano: a.ano,
  situacaoAtual: a.situacaoAtual,
  infracao: a.infracao,
  infracaoValor: a.infracaoValor,
});

const boletoView = (b: Boleto) => ({
  convenio: b.convenio,
  numero: b.numero,
  vencimento: b.vencimento,
  dataPagamento: b.dataPagamento,
  valor: b.valor,
  valorPago: b.valorPago,
});

const listagem = (ctx: OperationContext) => readParams(ctx.query, ['cpfcnpj', 'senha']);
const listagemPorGrupo = (ctx: OperationContext) => readParams(ctx.query, ['cpfcnpj', 'senha', 'grupo']);

function listCertidaoByCpfCnpj(ctx: OperationContext) {
  const { cpfcnpj, senha, grupo } = listagemPorGrupo(ctx);
  const g = grupoDe(grupo, GRUPOS_CERTIDAO);
  return carteira(ctx.state, digitsOf(contaDoDocumento(ctx, cpfcnpj, senha))).certidoes[g].map(certidaoView);
}

function listArtByCpfCnpj(ctx: OperationContext) {
  const { cpfcnpj, senha, grupo } = listagemPorGrupo(ctx);
  const g = grupoDe(grupo, GRUPOS_ART);
  return carteira(ctx.state, digitsOf(contaDoDocumento(ctx, cpfcnpj, senha))).arts[g].map(artView);
}

function listBoletoByCpfCnpj(ctx: OperationContext) {
  const { cpfcnpj, senha, grupo } = listagemPorGrupo(ctx);
  const g = grupoDe(grupo, GRUPOS_BOLETO);
  return carteira(ctx.state, digitsOf(contaDoDocumento(ctx, cpfcnpj, senha))).boletos[g].map(boletoView);
}

function listProtocoloByCpfCnpj(ctx: OperationContext) {
  const { cpfcnpj, senha } = listagem(ctx);
  return carteira(ctx.state, digitsOf(contaDoDocumento(ctx, cpfcnpj, senha))).protocolos.map(protocoloView);
}

function listAutoByCpfCnpj(ctx: OperationContext) {
  const { cpfcnpj, senha } = listagem(ctx);
  return carteira(ctx.state, digitsOf(contaDoDocumento(ctx, cpfcnpj, senha))).autos.map(autoView);
}

/** The registration-and-clearance certificate, generated on the spot ("pf" for a CPF, "pj" for a CNPJ). */
function saveCRQ(ctx: OperationContext) {
  const { cpfcnpj, senha, tipo_pessoa } = readParams(ctx.query, ['cpfcnpj', 'senha', 'tipo_pessoa']);
  if (tipo_pessoa !== 'pf' && tipo_pessoa !== 'pj') throw new SandboxError(400, 'tipo_pessoa deve ser "pf" ou "pj".');
  if (tipo_pessoa === 'pf' && !cpfDigits(cpfcnpj)) {
    throw new SandboxError(400, cnpjDigits(cpfcnpj) ? 'Um CNPJ pede tipo_pessoa "pj".' : 'CPF inválido.');
  }
  if (tipo_pessoa === 'pj' && !cnpjDigits(cpfcnpj)) {
    throw new SandboxError(400, cpfDigits(cpfcnpj) ? 'Um CPF pede tipo_pessoa "pf".' : 'CNPJ inválido.');
  }
  const conta = authenticate(ctx.state, tipo_pessoa === 'pf' ? 'profissional' : 'empresa', cpfcnpj, senha);
  const titular = detalheOf(ctx.state, conta)['nome'] ?? '';
  const { numero, ano, chave } = emitirCrq(ctx.state, digitsOf(conta), titular, certidoesPublicas(ctx.state));
  return { numero, ano, chave };
}

const SITUACAO_BOLETO: Record<GrupoBoleto, (b: Boleto) => string> = {
  pagas: (b) => `Pago em ${b.dataPagamento}`,
  disponiveis: () => 'Em aberto',
  indisponiveis: () => 'Vencido: emita um novo boleto',
};

/**
 * A slip's PDF by the password digest and its number; the number alone
 * identifies it, so `ano` travels empty (or, for the slips of the ARTs
 * generated through the app, not at all).
 */
async function getBoletoPDFByNumero(ctx: OperationContext) {
  const { senha, numero, ano } = readParams(ctx.query, ['senha', 'numero'], ['ano']);
  if (ano !== undefined && ano !== '') {
    throw new SandboxError(400, '"ano" deve vir vazio: o boleto é identificado só pelo número.');
  }
  const donos = new Set(contasComSenha(ctx.state, senha).map(digitsOf));
  for (const c of carteiras(ctx.state, donos)) {
    for (const grupo of GRUPOS_BOLETO) {
      const b = c.boletos[grupo].find((candidate) => candidate.numero === numero);
      if (b) {
        return {
          pdf: await boletoPdf({
            numero: b.numero,
            convenio: b.convenio,
            vencimento: b.vencimento,
            diaVencimento: b.diaVencimento,
            centavos: b.centavos,
            valor: b.valor,
            sacado: b.sacado,
            documento: b.documento,
            situacao: SITUACAO_BOLETO[grupo](b),
          }),
        };
      }
    }
  }
  // Another account's slip answers exactly like an unknown number.
  throw new SandboxError(404, 'Boleto não encontrado.');
}

function getEnderecoCorrespondenciaByTipoPessoaCpfCnpj(ctx: OperationContext) {
  const params = readParams(ctx.query, ['tipo_pessoa', 'cpfcnpj', 'senha']);
  const conta = authenticate(ctx.state, readTipoPessoa(params.tipo_pessoa), params.cpfcnpj, params.senha);
  return carteira(ctx.state, digitsOf(conta)).enderecos.map((e) => ({ ...e }));
}

/**
 * The online services of a logged-in person: the listings of their own
 * certificates, ARTs, protocols, infraction notices and payment slips, the
 * generation of a clearance certificate, a slip's PDF and the correspondence
 * addresses. The other documents' PDFs are the public records' operations,
 * which also take the own form (password digest, number, year).
 */
export const servicosArea: OperationArea = {
  get: {
    listCertidaoByCpfCnpj,
    listArtByCpfCnpj,
    listProtocoloByCpfCnpj,
    listAutoByCpfCnpj,
    listBoletoByCpfCnpj,
    saveCRQ,
    getBoletoPDFByNumero,
    getEnderecoCorrespondenciaByTipoPessoaCpfCnpj,
  },
};
