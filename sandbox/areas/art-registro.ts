import { randomBytes } from 'node:crypto';

import { SandboxError } from '../core/errors';
import type { OperationArea, OperationContext } from '../core/operations';
import { cnpjDigits, cpfDigits, readDigest, readParams } from '../core/params';
import type { SandboxState } from '../core/state';
import { camposDosTitulos } from './art-atuacoes';
import { contratantesDe, empresasDe, type ContratanteListado, type EmpresaContratada } from './art-dados';
import { MEMBROS, Recusa, isRegistro, lerArt, membros, texto, type ArtLida } from './art-registro-leitura';
import { authenticate, detalheOf, type Conta } from './pessoa';
import { profissionalByCpf } from './profissional';
import { anoDe, carteira, carteiras, dataDe, hoje, reais, todasArts, type Art, type Boleto } from './servicos-dados';

/*
 * Registering an ART of works/services through the app: whether the
 * professional may fill one, the registration itself, and the payment slip
 * of the fee. A registered ART joins the professional's pending ARTs (the
 * own listings, the public query and the PDFs find it there) and its slip
 * joins the slips still to pay.
 */

export const TIPOS_ART = { COD101: 'Obra ou Serviço', COD102: 'Cargo ou Função' } as const;

type Aptidao = { apto: true } | { apto: false; motivo: string };

/**
 * Whether the register lets a CPF fill an ART: an active registration with
 * the annuity paid. A company's CNPJ never does: the ART is the professional's.
 */
export function aptidao(state: SandboxState, digits: string): Aptidao {
  if (digits.length === 14) {
    return { apto: false, motivo: 'A ART é registrada pelo profissional responsável, não pela empresa.' };
  }
  const p = profissionalByCpf(state, digits);
  if (!p) return { apto: false, motivo: 'CPF não encontrado no cadastro de profissionais do DORVEL.' };
  if (p.situacaoRegistroAtual !== 'Ativo') {
    return { apto: false, motivo: `Registro profissional ${p.situacaoRegistroAtual.toLowerCase()}.` };
  }
  if (p.situacaoAnuidade !== 'Em dia') {
    return { apto: false, motivo: `Anuidade em atraso: a última paga é a de ${p.ultimaAnuidadePaga}.` };
  }
  return { apto: true };
}

/** The CPF (11 digits) or CNPJ (14) as the wizard sends it: digits only, check digits right. */
function somenteDigitos(value: string, campo: string): string {
  if (!/^\d{11}$|^\d{14}$/.test(value)) {
    throw new Recusa(400, `${campo} deve trazer só os dígitos do CPF (sem pontos nem traço).`, campo);
  }
  if (!(value.length === 11 ? cpfDigits(value) : cnpjDigits(value))) {
    throw new Recusa(400, `${campo}: ${value.length === 11 ? 'CPF' : 'CNPJ'} inválido.`, campo);
  }
  return value;
}

function isProfissionalAptoPreencherArt({ query, state }: OperationContext) {
  const { cpf, tipo_art } = readParams(query, ['cpf', 'tipo_art']);
  if (!(tipo_art in TIPOS_ART)) {
    throw new SandboxError(400, 'tipo_art deve ser "COD101" (obra/serviço) ou "COD102" (cargo/função).');
  }
  return aptidao(state, somenteDigitos(cpf, 'cpf'));
}

// ---------------------------------------------------------------- the registered ARTs

/** What the sandbox keeps of an ART registered through the app, beside its entry in the listings. */
export interface Registrada {
  contratante: ContratanteListado;
  proprietario: ContratanteListado;
  empresa: EmpresaContratada | undefined;
  /** The fee, by the value of the contract. */
  taxaCentavos: number;
  /** Lines of the ART's PDF beyond those of every ART. */
  detalhes: [string, string][];
}

interface Registro {
  arts: Map<string, Registrada>;
  /** The slip issued for an ART, by the ART's number. */
  boletos: Map<string, Boleto>;
}

function registro(state: SandboxState): Registro {
  return state.store('art-registro', () => ({ arts: new Map(), boletos: new Map() }));
}

/** Keeps an ART registered through the app, for its slip and its PDF. */
export function guardarRegistrada(state: SandboxState, numero: string, registrada: Registrada): void {
  registro(state).arts.set(numero, registrada);
}

/** The extra lines of the PDF of an ART registered through the app; none for any other ART. */
export function detalhesDaArt(state: SandboxState, numero: string): [string, string][] {
  return registro(state).arts.get(numero)?.detalhes ?? [];
}

/** ART fees by the value of the contract: [up to this value in cents, fee in cents]. */
const TAXAS: readonly (readonly [number, number])[] = [
  [800_000, 9964],
  [1_500_000, 17389],
  [2_200_000, 26255],
  [Infinity, 32728],
];

export const taxaDe = (centavos: number) => TAXAS.find(([ate]) => centavos <= ate)![1];

/** The year's next ART number, after every ART the sandbox knows: "DV" + year + seven digits. */
export function proximoNumero(state: SandboxState, ano: number): string {
  const prefixo = `DV${ano}`;
  const ultimo = carteiras(state)
    .flatMap(todasArts)
    .filter((a) => a.numero.startsWith(prefixo))
    .reduce((max, a) => Math.max(max, Number(a.numero.slice(prefixo.length))), 0);
  return `${prefixo}${String(ultimo + 1).padStart(7, '0')}`;
}

const nomeDe = (c: ContratanteListado) => c.nome ?? c.razao_social ?? '';

export function enderecoTexto(e: Record<string, string>): string {
  const complemento = e['complemento']?.trim() ? `, ${e['complemento'].trim()}` : '';
  return `${e['logradouro']}, ${e['numero']}${complemento} - ${e['bairro']}, ${e['cidade']}/${e['uf']}`;
}

function detalhes(lida: ArtLida): [string, string][] {
  const quadros = lida.quadros.map((q, i) => {
    const atuacoes = q.atuacoes.map((a) => a.descricao).join(', ');
    return `Quadro ${i + 1}: ${q.nivel.descricao} - ${q.atividade.descricao}, ${q.quantidade} ${q.unidade.sigla}${atuacoes ? `: ${atuacoes}` : ''}`;
  });
  const contrato = [
    lida.numeroContrato.trim() ? `Nº ${lida.numeroContrato.trim()}` : 'Sem número',
    ...(lida.dataContrato ? [`celebrado em ${lida.dataContrato}`] : []),
  ].join(', ');
  return [
    ['Descrição', lida.descricao],
    ['Finalidade', lida.finalidade.descricao],
    ['Entidade de classe', lida.entidade.descricao],
    ['Atividades', quadros.join('; ')],
    ['Contrato', contrato],
    ['Período', `${lida.inicio} a ${lida.termino}`],
    ['Valor da obra ou serviço', reais(lida.valorCentavos)],
  ];
}

/** The professional a registration names, checked as the login checks them; answers the account and its digits. */
function responsavel(state: SandboxState, pessoa: unknown): { conta: Conta; digits: string } {
  if (!isRegistro(pessoa)) throw new Recusa(400, 'pessoa deve ser um objeto.', 'pessoa');
  membros(pessoa, MEMBROS.pessoa, 'pessoa');
  const digits = somenteDigitos(texto(pessoa, 'cpfcnpj', 'pessoa'), 'pessoa.cpfcnpj');
  const senha = texto(pessoa, 'senha', 'pessoa');
  try {
    readDigest(senha, 'pessoa.senha');
  } catch (error) {
    throw new Recusa(400, (error as Error).message, 'pessoa.senha');
  }
  let conta: Conta;
  try {
    conta = authenticate(state, digits.length === 11 ? 'profissional' : 'empresa', digits, senha);
  } catch (error) {
    if (error instanceof SandboxError) throw new Recusa(error.status, error.message, 'pessoa');
    throw error;
  }
  const apto = aptidao(state, digits);
  if (!apto.apto) throw new Recusa(403, `Você não está apto a registrar ART: ${apto.motivo}`, 'pessoa');
  return { conta, digits };
}

function registrar(ctx: OperationContext): { numero: string } {
  let corpo: unknown;
  try {
    corpo = JSON.parse(ctx.body);
  } catch {
    corpo = undefined;
  }
  if (!isRegistro(corpo)) {
    throw new Recusa(400, 'O corpo deve ser o registro JSON {"pessoa": {...}, "art": {...}}.', 'corpo');
  }
  membros(corpo, MEMBROS.corpo, 'corpo');
  const { conta, digits } = responsavel(ctx.state, corpo['pessoa']);
  const titulos = detalheOf(ctx.state, conta)['titulos'] ?? '';
  const lida = lerArt(corpo['art'], {
    contratantes: contratantesDe(ctx.state, digits),
    empresas: empresasDe(ctx.state, digits),
    campos: new Set(camposDosTitulos(titulos)),
  });

  const dia = hoje(ctx.state);
  const numero = proximoNumero(ctx.state, anoDe(dia));
  const art: Art = {
    numero,
    chave: randomBytes(5).toString('hex').toUpperCase(),
    tipoArt: TIPOS_ART.COD101,
    dataCadastro: dataDe(dia),
    dataPagamento: '',
    enderecoObra: enderecoTexto(lida.endereco),
    nomeContratante: nomeDe(lida.contratante),
    nomeProprietario: nomeDe(lida.proprietario),
    profissional: detalheOf(ctx.state, conta)['nome'] ?? '',
    empresa: lida.empresa?.razao_social ?? '',
    situacaoAtual: 'Aguardando pagamento',
  };
  // Newest first, and pending until its fee is paid.
  carteira(ctx.state, digits).arts.elaboradas_pendentes.unshift(art);
  registro(ctx.state).arts.set(numero, {
    contratante: lida.contratante,
    proprietario: lida.proprietario,
    empresa: lida.empresa,
    taxaCentavos: taxaDe(lida.valorCentavos),
    detalhes: detalhes(lida),
  });
  return { numero };
}

export const FALHA_REGISTRO = 'Não foi possível registrar a ART.';

/**
 * "saveArtObraServico": the wizard posts the record as JSON. A refusal
 * carries the general message outside and the reason one level deeper,
 * where the wizard reads it, with the member it is about.
 */
function saveArtObraServico(ctx: OperationContext) {
  try {
    return registrar(ctx);
  } catch (error) {
    if (!(error instanceof SandboxError)) throw error;
    const campo = error instanceof Recusa ? { campo: error.campo } : {};
    void ctx.reply
      .code(error.status)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ error: { message: FALHA_REGISTRO, error: { message: error.message, ...campo } } }));
    return undefined;
  }
}

// ---------------------------------------------------------------- the slip

const SACADOS = ['PROFISSIONAL', 'CONTRATANTE', 'PROPRIETARIO', 'EMPRESA'] as const;
type Sacado = (typeof SACADOS)[number];

const PRAZO_BOLETO = 10;

/** A CPF's or CNPJ's digits with their mask; a foreign contractor has neither. */
export function documentoMascarado(digits: string | undefined): string {
  if (!digits) return 'Estrangeiro (sem CPF/CNPJ)';
  return digits.length === 11
    ? digits.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4')
    : digits.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
}

/** The payer's name and document. An ART of the demo data knows its contractor and owner by name only. */
function pagador(
  sacado: Sacado,
  conta: Conta,
  nome: string,
  art: Art,
  feita: Registrada | undefined,
): { nome: string; documento: string } {
  switch (sacado) {
    case 'PROFISSIONAL':
      return { nome, documento: conta.cpfcnpj };
    case 'CONTRATANTE':
      return feita
        ? { nome: nomeDe(feita.contratante), documento: documentoMascarado(feita.contratante.cpfcnpj) }
        : { nome: art.nomeContratante, documento: 'Não informado' };
    case 'PROPRIETARIO':
      return feita
        ? { nome: nomeDe(feita.proprietario), documento: documentoMascarado(feita.proprietario.cpfcnpj) }
        : { nome: art.nomeProprietario, documento: 'Não informado' };
    case 'EMPRESA':
      return feita?.empresa
        ? { nome: feita.empresa.razao_social, documento: documentoMascarado(feita.empresa.cnpj) }
        : { nome: art.empresa, documento: 'Não informado' };
  }
}

/** Slips issued here: "24" + the issue date + "9" + a sequence of the day, 17 digits that no demo slip has. */
function proximoBoleto(state: SandboxState, dia: number): string {
  const prefixo = `24${dataDe(dia).split('/').reverse().join('')}9`;
  const doDia = carteiras(state)
    .flatMap((c) => [...c.boletos.disponiveis, ...c.boletos.indisponiveis, ...c.boletos.pagas])
    .filter((b) => b.numero.startsWith(prefixo)).length;
  return `${prefixo}${String(doDia + 1).padStart(6, '0')}`;
}

/**
 * "saveBoletoArt": the slip of an ART's fee, in the name of the payer
 * chosen (the professional when none is named). Only the professional's own
 * ART, not yet paid; "EMPRESA" only when the ART names a company. Asking
 * again for the same ART answers the slip issued first.
 */
function saveBoletoArt({ form, state }: OperationContext) {
  const { cpf, senha, numero, sacado } = readParams(form, ['cpf', 'senha', 'numero'], ['sacado']);
  if (!/^\d{11}$|^\d{14}$/.test(cpf)) {
    throw new SandboxError(400, 'cpf deve trazer só os dígitos do CPF/CNPJ (sem pontos, barra nem traço).');
  }
  const conta = authenticate(state, cpf.length === 11 ? 'profissional' : 'empresa', cpf, senha);
  const pago = sacado ?? 'PROFISSIONAL';
  if (!(SACADOS as readonly string[]).includes(pago)) {
    throw new SandboxError(400, `sacado deve ser um de: ${SACADOS.map((s) => `"${s}"`).join(', ')}.`);
  }
  const minha = carteira(state, cpf);
  const art = todasArts(minha).find((a) => a.numero.toUpperCase() === numero.toUpperCase());
  // Another person's ART answers exactly like an unknown number.
  if (!art) throw new SandboxError(404, 'ART não encontrada.');
  const reg = registro(state);
  const feita = reg.arts.get(art.numero);
  if (pago === 'EMPRESA' && !(feita ? feita.empresa : art.empresa)) {
    throw new SandboxError(400, 'Esta ART não tem empresa contratada: escolha outro sacado.');
  }
  const convenio = `Taxa de ART - ${art.numero}`;
  const existente = reg.boletos.get(art.numero) ?? minha.boletos.disponiveis.find((b) => b.convenio === convenio);
  if (existente) return { numero: art.numero, nosso_numero: existente.numero };
  if (art.dataPagamento !== '') throw new SandboxError(409, `A ART ${art.numero} já foi paga.`);

  const dia = hoje(state);
  const anterior = minha.boletos.indisponiveis.find((b) => b.convenio === convenio);
  const centavos = feita?.taxaCentavos ?? anterior?.centavos ?? TAXAS[0]![1];
  const quem = pagador(pago as Sacado, conta, detalheOf(state, conta)['nome'] ?? '', art, feita);
  const boleto: Boleto = {
    numero: proximoBoleto(state, dia),
    convenio,
    vencimento: dataDe(dia + PRAZO_BOLETO),
    dataPagamento: '',
    valor: reais(centavos),
    valorPago: '',
    centavos,
    diaVencimento: dia + PRAZO_BOLETO,
    sacado: quem.nome,
    documento: quem.documento,
  };
  minha.boletos.disponiveis.unshift(boleto);
  reg.boletos.set(art.numero, boleto);
  return { numero: art.numero, nosso_numero: boleto.numero };
}

/**
 * The ART of works/services registered through the app: the eligibility
 * check, the registration and its payment slip. The PDFs of both are the
 * own-document operations of the public records and the online services.
 */
export const artRegistroArea: OperationArea = {
  get: { isProfissionalAptoPreencherArt },
  post: { saveArtObraServico, saveBoletoArt },
};
