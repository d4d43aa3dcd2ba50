/*
 * Builds the whole record set of each demo account and serves it to lookups. The first request
 * makes perfis join the account data with VOLUMES, and carteiraDe then runs one generator per
 * account through arts, certidoes, protocolos, autos and boletos in that order. Because these
 * share one Sorteio, adding, removing or moving a single draw changes the records that come after
 * it. The result is kept under state.store as a map from document digits to Carteira, which
 * carteira, carteiras and emitirCrq read. Dates are handled as whole day numbers and money as
 * whole cents, and both become text when a record is made.
 */
import { randomBytes } from 'node:crypto';

import type { SandboxState } from '../core/state';
import { contas, detalheOf, type Conta } from './pessoa';

/*
 * The online services' own records of each demo account: certificates, ARTs,
 * protocols, infraction notices, payment slips and correspondence addresses.
 * The volume is large (a busy professional has over a thousand ARTs), so it is
 * generated at start from a seeded generator instead of kept as JSON: the same
 * records, in the same order, with the same numbers and keys every time, dated
 * back from the day the sandbox made them.
 */

export type GrupoCertidao = 'emitidas' | 'em_analise' | 'vencidas';
export type GrupoArt = 'elaboradas_pendentes' | 'registradas';
export type GrupoBoleto = 'pagas' | 'disponiveis' | 'indisponiveis';

/**
 * The order here is the order in which todasCertidoes joins the groups; GRUPOS_ART and
 * GRUPOS_BOLETO do the same for their own lists.
 */
export const GRUPOS_CERTIDAO: readonly GrupoCertidao[] = ['emitidas', 'em_analise', 'vencidas'];
export const GRUPOS_ART: readonly GrupoArt[] = ['elaboradas_pendentes', 'registradas'];
export const GRUPOS_BOLETO: readonly GrupoBoleto[] = ['pagas', 'disponiveis', 'indisponiveis'];

export interface Certidao {
  numero: string;
  ano: string;
  /** Authenticity key; a certificate still in analysis has none yet. */
  chave?: string;
  tipo: string;
  dataEmissao: string;
  /** A date, "Indeterminada", or absent while in analysis. */
  validade?: string;
  situacaoAtual: string;
  titular: string;
}

export interface Art {
  /** "DV" + year + seven digits: the number holds the year. */
  numero: string;
  chave: string;
  tipoArt: string;
  dataCadastro: string;
  /** Empty while the ART waits for its fee. */
  dataPagamento: string;
  enderecoObra: string;
  nomeContratante: string;
  nomeProprietario: string;
  profissional: string;
  empresa: string;
  situacaoAtual: string;
}

/**
 * One step of a protocol's route. The field passo counts from 1, and in movimento the origem of a
 * step is the destino of the one before.
 */
export interface Passo {
  passo: string;
  origem: string;
  destino: string;
  data: string;
  descricao: string;
}

export interface Protocolo {
  /**
   * Unique only together with ano, because Numeracao counts from the day of the year and so starts
   * over each January.
   */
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
  /**
   * Empty while the protocol is open; otherwise it holds the single final decision.
   */
  despacho: Passo[];
}

export interface Auto {
  numero: string;
  ano: string;
  chave: string;
  tipo: string;
  dataEmissao: string;
  infracao: string;
  infracaoValor: string;
  situacaoAtual: string;
  autuado: string;
}

export interface Boleto {
  /** The bank's "nosso número", 17 digits. */
  numero: string;
  convenio: string;
  vencimento: string;
  dataPagamento: string;
  valor: string;
  valorPago: string;
  /** The value in cents and the due day, for the slip's bar code. */
  centavos: number;
  diaVencimento: number;
  sacado: string;
  documento: string;
}

export interface EnderecoCorrespondencia {
  tipo: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  cep: string;
}

/** Everything the online services hold about one account. */
export interface Carteira {
  certidoes: Record<GrupoCertidao, Certidao[]>;
  arts: Record<GrupoArt, Art[]>;
  protocolos: Protocolo[];
  autos: Auto[];
  boletos: Record<GrupoBoleto, Boleto[]>;
  enderecos: EnderecoCorrespondencia[];
}

/**
 * Target counts that the generators fill. The paid slips include one for each registered ART, so
 * pagas should be at least arts.registradas: with 1236 and 1200, 36 slips are left for yearly and
 * certificate fees. Unpaid slips come from the pending ARTs, the newest of which gets none, so 18
 * pending cover 5 disponiveis and 12 indisponiveis exactly.
 */
interface Volume {
  certidoes: Record<GrupoCertidao, number>;
  arts: Record<GrupoArt, number>;
  protocolos: number;
  autos: number;
  boletos: Record<GrupoBoleto, number>;
}

/** How much each demo account holds. */
const VOLUMES: Record<string, Volume> = {
  '11144477735': {
    certidoes: { emitidas: 34, em_analise: 3, vencidas: 61 },
    arts: { elaboradas_pendentes: 18, registradas: 1200 },
    protocolos: 47,
    autos: 2,
    boletos: { pagas: 1236, disponiveis: 5, indisponiveis: 12 },
  },
  '11222333000181': {
    certidoes: { emitidas: 4, em_analise: 0, vencidas: 22 },
    arts: { elaboradas_pendentes: 3, registradas: 140 },
    protocolos: 12,
    autos: 0,
    boletos: { pagas: 160, disponiveis: 2, indisponiveis: 0 },
  },
};

export const UF = 'DV';
export const CIDADE = 'Dorvelândia';
const ZONA = 'America/Sao_Paulo';

// ---------------------------------------------------------------- dates

const DIA_MS = 86_400_000;

/** The day number (days since 1970-01-01) of an instant in the council's time zone. */
export function diaNaZona(now: Date): number {
  // The en-CA locale writes year-month-day, which is what the split relies on. Formatting in ZONA
  // matters near midnight: 01:00 UTC on 1 January is still 31 December there.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONA,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(now)
    .split('-')
    .map(Number);
  // Midnight UTC of the local calendar date divides evenly by DIA_MS, so the result is a whole
  // number and day arithmetic is free of clock changes.
  return Date.UTC(y!, m! - 1, d!) / DIA_MS;
}

/** Today's day number by the sandbox's clock. */
export function hoje(state: SandboxState): number {
  return diaNaZona(state.agora());
}

/** "dd/mm/aaaa" of a day number. */
export function dataDe(dia: number): string {
  // The UTC getters match the UTC midnight behind a day number; local getters could give the day
  // before on a machine west of Greenwich. Day 0 gives 01/01/1970.
  const date = new Date(dia * DIA_MS);
  const dd = String(date.getUTCDate()).padStart(2, '0');
  const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${date.getUTCFullYear()}`;
}

/**
 * The inverse of dataDe. An empty text gives NaN, so boletos calls it for registered ARTs, whose
 * dataPagamento is filled in, and not for pending ones.
 */
function diaDe(data: string): number {
  const [d, m, y] = data.split('/').map(Number);
  return Date.UTC(y!, m! - 1, d!) / DIA_MS;
}

export function anoDe(dia: number): number {
  return new Date(dia * DIA_MS).getUTCFullYear();
}

/**
 * Counts from 1: 1 January is 1, and 31 December is 365 or 366.
 */
function diaDoAno(dia: number): number {
  return dia - Date.UTC(anoDe(dia), 0, 1) / DIA_MS + 1;
}

// ---------------------------------------------------------------- money

/** "R$ 1.245,60" */
export function reais(centavos: number): string {
  // Expects whole, non-negative cents. For 124560 the integer part is 1245, the pattern puts a dot
  // wherever a multiple of three digits remains, giving 1.245, and the remainder 60 becomes the
  // two decimals.
  const inteiro = Math.floor(centavos / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${inteiro},${String(centavos % 100).padStart(2, '0')}`;
}

/** This year's fee taken back to an earlier year by a yearly adjustment of about 4.5 %. */
function corrigido(centavos2026: number, ano: number): number {
  // Fee constants are in 2026 cents. For 2025, 65219 is divided by 1.045 once and rounds to 62411;
  // for a year after 2026 the exponent turns negative and the fee rises instead.
  return Math.round(centavos2026 / Math.pow(1.045, 2026 - ano));
}

// ---------------------------------------------------------------- generator

/** A small seeded generator (mulberry32): the same seed, the same sequence. */
export function gerador(seed: number): () => number {
  // The shift by zero forces the seed into an unsigned 32-bit integer. This variable is the
  // generator's entire state, private to the returned function.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose them
    // to floating-point rounding and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise result is signed, so it is made unsigned before the division by 2 to the 32nd.
    // The value is therefore at least 0 and below 1, which keeps the list indexes in Sorteio
    // within bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns the raw sequence into picks. An instance has no state besides the generator, and each call
 * uses up draws: one for inteiro, um and chance, ten for chave, and count for dias. Whoever holds
 * the same instance is affected by how many were used before.
 */
class Sorteio {
  constructor(readonly random: () => number) {}

  /**
   * Both ends are included: inteiro(0, 3) multiplies by 4, so a draw of 0.99 gives 3.96 and then
   * 3.
   */
  inteiro(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /**
   * The list must not be empty, since the result would be undefined in spite of its type.
   * Repeating an entry in a list raises its odds.
   */
  um<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  /**
   * Ten uppercase hexadecimal digits, one draw each. emitirCrq builds keys of the same shape from
   * random bytes.
   */
  chave(): string {
    let text = '';
    for (let i = 0; i < 10; i++) text += Math.floor(this.random() * 16).toString(16);
    return text.toUpperCase();
  }

  /** `count` distinct-ordered days between `from` and `to` (inclusive), newest first. */
  dias(count: number, from: number, to: number): number[] {
    const days: number[] = [];
    // Draws are independent, so a day can come up more than once. If to lies before from, as can
    // happen with a recent registration, the range shrinks to the single day from.
    for (let i = 0; i < count; i++) days.push(this.inteiro(from, Math.max(from, to)));
    // Newest first is an order others rely on: positions in Digitados, the open protocols and the
    // split of pending slips all count from the newest record.
    return days.sort((a, b) => b - a);
  }
}

// ---------------------------------------------------------------- names and places

const RUAS = [
  'Avenida Brasil',
  'Rua Quinze de Novembro',
  'Rua Sete de Setembro',
  'Avenida Marechal Deodoro',
  'Rua Tiradentes',
  'Rua Projetada Dois',
  'Rua das Palmeiras',
  'Avenida dos Ipês',
  'Rua Barão de Melgaço',
  'Rua Cândido Mariano',
  'Avenida Getúlio Vargas',
  'Rua Joaquim Murtinho',
  'Travessa São Benedito',
  'Rua Dom Aquino',
  'Rua Pedro Celestino',
  'Alameda das Orquídeas',
  'Rua Comandante Costa',
  'Estrada Velha do Pinheiral',
];

const BAIRROS = [
  'Centro',
  'Vila Nova',
  'Jardim Guanabara',
  'Bosque da Saúde',
  'Conjunto Habitacional Primavera',
  'Jardim Primavera',
  'Vila Industrial',
  'Núcleo Residencial Pinheiros',
  'Chácaras Pinheiros',
  'Porto',
  'Jardim das Américas',
  'Morada do Ouro',
  'Boa Esperança',
  'Santa Rosa',
];

/** Most works are in the capital; some in the state's other towns. */
const CIDADES = [
  CIDADE,
  CIDADE,
  CIDADE,
  CIDADE,
  'Vila Bela do Dorvel',
  'São José dos Pinheiros',
  'Santa Luzia do Dorvel',
];

/**
 * The endings carry meaning: arts picks the employer of a Cargo ou Função from the names ending in
 * Ltda. or S.A., so renaming an entry can move it in or out of that choice.
 */
const EMPRESAS_CONTRATANTES = [
  'Condomínio Residencial Parque das Águas',
  'Prefeitura Municipal de Dorvelândia',
  'Supermercados Bom Preço Ltda.',
  'Igreja Batista Central de Dorvelândia',
  'Colégio Santa Luzia',
  'Hospital São Lucas S.A.',
  'Agropecuária Vale Verde Ltda.',
  'Laticínios Pinheiros Ltda.',
  'Transportadora Rota Sul Ltda.',
  'Associação Comercial de Dorvelândia',
  'Posto Estrela do Norte Ltda.',
  'Cooperativa Agrícola do Dorvel',
  'Residencial Jardim Primavera SPE Ltda.',
  'Farmácia Popular do Porto Ltda.',
  'Secretaria de Estado de Infraestrutura do Dorvel',
];

const NOMES = [
  'José Carlos',
  'Maria Aparecida',
  'João Pedro',
  'Ana Paula',
  'Antônio',
  'Francisca',
  'Luiz Fernando',
  'Juliana',
  'Sebastião',
  'Márcia',
  'Paulo Henrique',
  'Adriana',
  'Raimundo',
  'Letícia',
  'Cláudio',
  'Rosângela',
];

const SOBRENOMES = [
  'Pereira',
  'dos Santos',
  'Oliveira',
  'Souza',
  'Lima',
  'Ferreira',
  'Costa',
  'Rodrigues',
  'Almeida',
  'Nascimento',
  'Araújo',
  'Ribeiro',
  'Gonçalves',
  'Campos',
];

function pessoaNome(s: Sorteio): string {
  const first = s.um(SOBRENOMES);
  let second = s.um(SOBRENOMES);
  // Redraws until the two surnames differ. The number of draws varies but is repeatable for a
  // seed; SOBRENOMES must keep at least two different entries or the loop would not end.
  while (second === first) second = s.um(SOBRENOMES);
  return `${s.um(NOMES)} ${first} ${second}`;
}

function endereco(s: Sorteio): string {
  const complemento = s.chance(0.2) ? `, ${s.um(['Lote', 'Quadra', 'Galpão', 'Bloco'])} ${s.inteiro(1, 30)}` : '';
  // CIDADES lists the capital four times out of seven, so a bit more than half of the addresses
  // fall there.
  return `${s.um(RUAS)}, ${s.inteiro(10, 4200)}${complemento} - ${s.um(BAIRROS)}, ${s.um(CIDADES)}/${UF}`;
}

/**
 * What contractors and owners typed into the back-office, markup-looking text
 * included: the app has to show it as text. Indexed by position in a listing.
 */
interface Digitados {
  /**
   * Position 0 is the newest ART. The type admits just the free-text fields, so an override cannot
   * touch numbers, keys or dates that the slips depend on.
   */
  pendentes: Record<number, Partial<Pick<Art, 'nomeContratante' | 'nomeProprietario' | 'enderecoObra'>>>;
  registradas: Record<number, Partial<Pick<Art, 'nomeContratante' | 'nomeProprietario' | 'enderecoObra'>>>;
}

// ---------------------------------------------------------------- one account

interface Perfil {
  /**
   * Document number without punctuation. It is the key in the carteiras map, and its first nine
   * digits seed the account's generator.
   */
  digits: string;
  /** Position among the accounts, kept in the numbers so two accounts never share one. */
  indice: number;
  conta: Conta;
  nome: string;
  documento: string;
  /**
   * Day number of the registration. The generators start their long date ranges at or some days
   * after it.
   */
  registro: number;
  volume: Volume;
  /** The professionals who sign a company's ARTs; a professional signs their own. */
  signatarios: readonly string[];
  empresa: string;
  /** The company a professional is the technical lead of, named on part of their ARTs. */
  vinculo: string;
  digitados: Digitados;
  enderecos: EnderecoCorrespondencia[];
}

/**
 * Numbers that grow with the date and never repeat: each day has a block of
 * numbers, shared out between the accounts; an account's numbers of a day
 * start somewhere in its share (other people's documents come in between)
 * and follow one another.
 */
class Numeracao {
  /**
   * Keyed by the full day number, so the same calendar day in two years has separate slots. Each
   * slot holds the next number to hand out and the last one the account may use.
   */
  private readonly usados = new Map<number, { next: number; last: number }>();

  /**
   * The shares of all accounts must fit in a day's block: porConta times the number of accounts
   * may not exceed porDia. Two accounts fill the blocks exactly in the calls here, such as 2 times
   * 50 in 100, so a third entry in VOLUMES needs a larger porDia or its numbers would run into the
   * next day's.
   */
  constructor(
    private readonly s: Sorteio,
    private readonly base: number,
    private readonly porDia: number,
    private readonly indice: number,
    private readonly porConta: number,
  ) {}

  proximo(dia: number): number {
    let slot = this.usados.get(dia);
    if (!slot) {
      // With base 5000, porDia 20 and porConta 10, account 1 on 2 January gets 5000 + 40 + 10 =
      // 5050. The start is then drawn from 5050 to 5052 and the last number is 5059.
      const first = this.base + diaDoAno(dia) * this.porDia + this.indice * this.porConta;
      slot = { next: first + this.s.inteiro(0, Math.floor(this.porConta / 4)), last: first + this.porConta - 1 };
      this.usados.set(dia, slot);
    }
    // Stops instead of running into the numbers of the next account or day. Since the start uses
    // up at most a quarter of the share, a share of 50 has room for at least 38 records a day.
    if (slot.next > slot.last) throw new Error('Sandbox demo data: too many records on one day.');
    return slot.next++;
  }
}

const CRQ = 'Certidão de Registro e Quitação';
const TIPOS_INDETERMINADOS = [
  'Certidão de Acervo Técnico',
  'Certidão de Acervo Técnico com Registro de Atestado',
  'Certidão de Inteiro Teor de ART',
];
const TIPOS_EMPRESA_INDETERMINADOS = ['Certidão de Acervo Técnico Operacional', 'Certidão de Inteiro Teor de ART'];
const VALIDADE_CRQ = 90;
const VALIDADE_CND = 60;

function certidoes(p: Perfil, s: Sorteio, hojeDia: number): Carteira['certidoes'] {
  const numeros = new Numeracao(s, 5000, 20, p.indice, 10);
  // An undefined validade marks a certificate in analysis: both chave and validade are then left
  // out of the object, and no draws are spent on a key. The shared numeros keeps the three groups
  // from repeating a number on the same day.
  const make = (dia: number, tipo: string, validade: string | undefined, situacaoAtual: string): Certidao => ({
    numero: String(numeros.proximo(dia)),
    ano: String(anoDe(dia)),
    ...(validade === undefined ? {} : { chave: s.chave() }),
    tipo,
    dataEmissao: dataDe(dia),
    ...(validade === undefined ? {} : { validade }),
    situacaoAtual,
    titular: p.nome,
  });
  const empresa = p.conta.tipo_pessoa === 'empresa';
  const { emitidas, em_analise, vencidas } = p.volume.certidoes;
  // Valid now: the latest clearance certificates (they last 90 days) and documents without expiry.
  const recentes = Math.min(emitidas, empresa ? 1 : 2);
  // Going back 85 days at most leaves a CRQ at least 5 days to run: today - 85 + 90 is today + 5.
  // A prazo of 0 stands for no expiry and becomes Indeterminada below. The two lists are sorted
  // again because each was ordered on its own.
  const validas = [
    ...s
      .dias(recentes, hojeDia - VALIDADE_CRQ + 5, hojeDia - 1)
      .map((dia) => ({ dia, tipo: CRQ, prazo: VALIDADE_CRQ })),
    ...s
      .dias(emitidas - recentes, p.registro + 200, hojeDia - 2)
      .map((dia) => ({ dia, tipo: s.um(empresa ? TIPOS_EMPRESA_INDETERMINADOS : TIPOS_INDETERMINADOS), prazo: 0 })),
  ].sort((a, b) => b.dia - a.dia);
  const analise = s.dias(em_analise, hojeDia - 30, hojeDia - 1);
  // Ending 91 days back puts the latest 90-day expiry on yesterday.
  const expiradas = s.dias(vencidas, p.registro + 30, hojeDia - VALIDADE_CRQ - 1);
  return {
    emitidas: validas.map(({ dia, tipo, prazo }) =>
      make(dia, tipo, prazo ? dataDe(dia + prazo) : 'Indeterminada', 'Válida'),
    ),
    em_analise: analise.map((dia) =>
      make(dia, 'Certidão de Acervo Técnico com Registro de Atestado', undefined, 'Em análise'),
    ),
    vencidas: expiradas.map((dia) => {
      // One in four is a clearance certificate with the shorter 60-day term, which has run out
      // even sooner.
      const cnd = s.chance(0.25);
      return make(
        dia,
        cnd ? 'Certidão Negativa de Débitos' : CRQ,
        dataDe(dia + (cnd ? VALIDADE_CND : VALIDADE_CRQ)),
        'Vencida',
      );
    }),
  };
}

/**
 * Pairs of type and probability. The shares add up to 1, and tipoArt depends on that.
 */
const TIPOS_ART: readonly (readonly [string, number])[] = [
  ['Obra ou Serviço', 0.75],
  ['Obra ou Serviço de Rotina', 0.15],
  ['Múltipla Mensal', 0.07],
  ['Cargo ou Função', 0.03],
];

/**
 * Walks the shares, subtracting each one passed. A draw of 0.80 is not below 0.75, leaves 0.05,
 * and that is below 0.15, so it gives Obra ou Serviço de Rotina.
 */
function tipoArt(s: Sorteio): string {
  let r = s.random();
  for (const [tipo, p] of TIPOS_ART) {
    if (r < p) return tipo;
    r -= p;
  }
  // Reached only if rounding in the subtractions leaves a remainder past the last share.
  return TIPOS_ART[0]![0];
}

/** ART fees by the value of the contract, in this year's cents. */
const TAXAS_ART = [9964, 17389, 26255, 32728];

/**
 * An ART with the values its slip needs and the record itself lacks: the day as a number and the
 * fee in 2026 cents. carteiraDe strips them before the ART is stored.
 */
interface ArtGerada {
  art: Art;
  dia: number;
  taxa: number;
}

function arts(p: Perfil, s: Sorteio, hojeDia: number): Record<GrupoArt, ArtGerada[]> {
  // Pending and registered ARTs draw from this one counter, so two made on the same day in
  // different groups still get different numbers.
  const numeros = new Numeracao(s, 100000, 100, p.indice, 50);
  const make = (dia: number, pago: number | undefined): ArtGerada => {
    const tipo = tipoArt(s);
    const cargo = tipo === 'Cargo ou Função';
    const contratante = cargo
      ? s.um(EMPRESAS_CONTRATANTES.filter((e) => e.endsWith('Ltda.') || e.endsWith('S.A.')))
      : s.chance(0.55)
        ? s.um(EMPRESAS_CONTRATANTES)
        : pessoaNome(s);
    // The properties are evaluated in the order written, and several draw, so reordering them
    // changes the data. The key also decides below whether vinculo is named: a text below '4'
    // starts with 0 to 3, four of sixteen digits, which gives a quarter without spending a draw.
    const art: Art = {
      numero: `DV${anoDe(dia)}${String(numeros.proximo(dia)).padStart(7, '0')}`,
      chave: s.chave(),
      tipoArt: tipo,
      dataCadastro: dataDe(dia),
      dataPagamento: pago === undefined ? '' : dataDe(pago),
      enderecoObra: endereco(s),
      nomeContratante: contratante,
      nomeProprietario: cargo || s.chance(0.6) ? contratante : pessoaNome(s),
      profissional: s.um(p.signatarios),
      empresa: p.empresa,
      situacaoAtual: pago === undefined ? 'Aguardando pagamento' : dia < hojeDia - 720 ? 'Baixada' : 'Registrada',
    };
    // About a quarter of a technical lead's ARTs are the company's work.
    if (!art.empresa && p.vinculo && art.chave < '4') art.empresa = p.vinculo;
    return { art, dia, taxa: s.um(TAXAS_ART) };
  };
  const { elaboradas_pendentes, registradas } = p.volume.arts;
  const pendentes = s.dias(elaboradas_pendentes, hojeDia - 120, hojeDia).map((dia) => make(dia, undefined));
  // Payment comes 0 to 3 days after registration and is capped at today, so none lies in the
  // future.
  const pagas = s
    .dias(registradas, p.registro + 30, hojeDia - 1)
    .map((dia) => make(dia, Math.min(hojeDia, dia + s.inteiro(0, 3))));
  // The typed texts are laid over finished ARTs, so they cost no draws and leave the other records
  // unchanged. Fields not listed keep their generated value.
  for (const [lista, digitados] of [
    [pendentes, p.digitados.pendentes],
    [pagas, p.digitados.registradas],
  ] as const) {
    for (const [at, fields] of Object.entries(digitados)) {
      // A position beyond the end of a shorter list is ignored.
      const gerada = lista[Number(at)];
      if (gerada) Object.assign(gerada.art, fields);
    }
  }
  return { elaboradas_pendentes: pendentes, registradas: pagas };
}

const ASSUNTOS_PROFISSIONAL = [
  'Certidão de Acervo Técnico',
  'Baixa de ART',
  'Substituição de ART',
  'Cancelamento de ART',
  'Segunda via de carteira profissional',
  'Revisão de valor de anuidade',
  'Registro de atestado',
  'Atualização cadastral',
];
const ASSUNTOS_EMPRESA = [
  'Alteração de responsável técnico',
  'Certidão de Acervo Técnico Operacional',
  'Alteração contratual',
  'Baixa de ART',
  'Revisão de valor de anuidade',
  'Atualização cadastral',
];
const REGIONAIS = ['Sede', 'Sede', 'Inspetoria Norte', 'Inspetoria Sul', 'Inspetoria de Vila Bela'];
/**
 * Subjects not listed here go to the Departamento de Registro, through the fallback in protocolos.
 */
const SETORES: Record<string, string> = {
  'Certidão de Acervo Técnico': 'Setor de Acervo Técnico',
  'Certidão de Acervo Técnico Operacional': 'Setor de Acervo Técnico',
  'Registro de atestado': 'Setor de Acervo Técnico',
  'Baixa de ART': 'Setor de ART',
  'Substituição de ART': 'Setor de ART',
  'Cancelamento de ART': 'Setor de ART',
  'Revisão de valor de anuidade': 'Departamento Financeiro',
};

function protocolos(p: Perfil, s: Sorteio, hojeDia: number): Protocolo[] {
  const numeros = new Numeracao(s, 20000, 40, p.indice, 20);
  const empresa = p.conta.tipo_pessoa === 'empresa';
  const total = p.volume.protocolos;
  // Without this return, an account with no protocols would still get one, because the
  // registration day is appended below whatever the total.
  if (total === 0) return [];
  // The first protocol of a professional is the registration itself; the others came over the years.
  const dias = [...s.dias(total - 1, p.registro + 60, hojeDia - 1), p.registro];
  return dias.map((dia, i) => {
    // The days run newest first with the registration appended, so the last position is the oldest
    // protocol.
    const primeiro = i === total - 1;
    const assunto = primeiro
      ? empresa
        ? 'Registro de Pessoa Jurídica'
        : 'Registro Profissional Definitivo'
      : s.um(empresa ? ASSUNTOS_EMPRESA : ASSUNTOS_PROFISSIONAL);
    const setor = SETORES[assunto] ?? 'Departamento de Registro';
    const regional = s.um(REGIONAIS);
    // At most the three newest protocols are open, and only if less than 60 days old. An open one
    // has a single step, no decision, and sits in its sector instead of the archive.
    const aberto = i < 3 && hojeDia - dia < 60;
    const situacaoAtual = aberto
      ? s.um(['Em análise', 'Aguardando documentação'])
      : s.chance(0.1)
        ? 'Indeferido'
        : 'Deferido';
    // Chains steps along the route: the first leaves from the given origin, and each later one
    // starts where the previous ended. Step 1 is dated the day after opening, since k is 0 there,
    // and dates are capped at today. The route needs at least as many entries as steps.
    const passos = (quantos: number, from: string, to: string[]): Passo[] =>
      Array.from({ length: quantos }, (_, k) => ({
        passo: String(k + 1),
        origem: k === 0 ? from : to[k - 1]!,
        destino: to[k]!,
        data: dataDe(Math.min(hojeDia, dia + 1 + k * s.inteiro(2, 12))),
        descricao:
          k === 0 ? 'Abertura do processo e conferência dos documentos.' : 'Encaminhado para análise e parecer.',
      }));
    const caminho = [setor, 'Câmara Especializada de Engenharia Civil', setor];
    const movimento = passos(aberto ? 1 : s.inteiro(2, 3), regional === 'Sede' ? 'Protocolo Geral' : regional, caminho);
    const despacho: Passo[] = aberto
      ? []
      : [
          {
            passo: '1',
            origem: setor,
            destino: 'Interessado',
            data: dataDe(Math.min(hojeDia, dia + s.inteiro(15, 40))),
            descricao:
              situacaoAtual === 'Deferido'
                ? 'Pedido deferido. Documento disponível no aplicativo e no portal de serviços.'
                : 'Pedido indeferido por falta de documentação comprobatória.',
          },
        ];
    return {
      numero: String(numeros.proximo(dia)),
      ano: String(anoDe(dia)),
      assunto,
      solicitante: p.nome,
      dataEmissao: dataDe(dia),
      regionalOrigem: regional,
      descricao: `${assunto}: requerimento de ${p.nome}.`,
      situacaoAtual,
      localizacaoAtual: aberto ? setor : 'Arquivo Geral',
      movimento,
      despacho,
    };
  });
}

/**
 * Type, infraction, fine in 2026 cents and situation. An amount of 0 stays R$ 0,00 whatever the
 * year.
 */
const INFRACOES: readonly (readonly [string, string, number, string])[] = [
  ['Auto de Infração', 'Falta de ART para serviço de engenharia', 183240, 'Quitado'],
  ['Notificação', 'Falta de placa de identificação do responsável técnico na obra', 0, 'Regularizado'],
];

function autos(p: Perfil, s: Sorteio, hojeDia: number): Auto[] {
  const numeros = new Numeracao(s, 7000, 10, p.indice, 5);
  return s.dias(p.volume.autos, p.registro + 365, hojeDia - 30).map((dia, i) => {
    // Cycles through the list by position, so the newest notice is the Auto de Infração and the
    // next one the Notificação.
    const [tipo, infracao, centavos, situacaoAtual] = INFRACOES[i % INFRACOES.length]!;
    return {
      numero: String(numeros.proximo(dia)),
      ano: String(anoDe(dia)),
      chave: s.chave(),
      tipo,
      dataEmissao: dataDe(dia),
      infracao,
      infracaoValor: reais(corrigido(centavos, anoDe(dia))),
      situacaoAtual,
      autuado: p.nome,
    };
  });
}

function boletos(p: Perfil, s: Sorteio, hojeDia: number, geradas: Record<GrupoArt, ArtGerada[]>): Carteira['boletos'] {
  // Slips issued so far per day, shared by every kind of slip, so an ART fee and a yearly fee
  // issued on the same day cannot get the same number.
  const porDia = new Map<number, number>();
  const make = (emissao: number, vencimento: number, convenio: string, centavos: number, pago?: number): Boleto => {
    const sequencia = (porDia.get(emissao) ?? 0) + 1;
    porDia.set(emissao, sequencia);
    // Turns 05/01/2026 into 20260105. With the prefix 24, one digit of indice and six of sequence
    // the number has 17 digits, such as 24202601050000001; indice must stay below 10 to keep that
    // length.
    const ymd = dataDe(emissao).split('/').reverse().join('');
    // A late payment carries the 2 % fine and 1 % a month of interest.
    const atraso = pago === undefined ? 0 : Math.max(0, pago - vencimento);
    // A started month counts in full. A fee of 65219 paid 55 days late is charged two months, a
    // factor of 1.04, and comes to 67828.
    const pagoCentavos = atraso > 0 ? Math.round(centavos * (1.02 + 0.01 * Math.ceil(atraso / 30))) : centavos;
    return {
      numero: `24${ymd}${p.indice}${String(sequencia).padStart(6, '0')}`,
      convenio,
      vencimento: dataDe(vencimento),
      dataPagamento: pago === undefined ? '' : dataDe(pago),
      valor: reais(centavos),
      valorPago: pago === undefined ? '' : reais(pagoCentavos),
      centavos,
      diaVencimento: vencimento,
      sacado: p.nome,
      documento: p.documento,
    };
  };
  const empresa = p.conta.tipo_pessoa === 'empresa';
  const { pagas, disponiveis, indisponiveis } = p.volume.boletos;
  // A paid slip that is not made yet. Making it later lets the list be sorted first, so that
  // sequence numbers within a day follow the final order.
  type Pago = { dia: number; boleto: () => Boleto };
  const pagos: Pago[] = [];
  // Every registered ART was paid by its slip.
  for (const { art, dia, taxa } of geradas.registradas) {
    // ArtGerada has no payment day, so it is read back from the text. It falls at most 3 days
    // after registration, within the 5-day term, and adds no late charge.
    const pago = diaDe(art.dataPagamento);
    pagos.push({
      dia,
      boleto: () => make(dia, dia + 5, `Taxa de ART - ${art.numero}`, corrigido(taxa, anoDe(dia)), pago),
    });
  }
  // The yearly fees, the latest years first, as many as the count leaves room for.
  const anoAtual = anoDe(hojeDia);
  const anuidade = empresa ? 130438 : 65219;
  // Counts the registration year too: registered in 2010 and run in 2026 gives 17 yearly fees, if
  // that many places are left. The outer maximum covers a pagas smaller than the number of ART
  // slips.
  const anos = Math.max(0, Math.min(anoAtual - anoDe(p.registro) + 1, pagas - pagos.length));
  for (let k = 0; k < anos; k++) {
    const ano = anoAtual - k;
    const vence = Date.UTC(ano, 2, 31) / DIA_MS;
    const emitido = Date.UTC(ano, 0, 5) / DIA_MS;
    // Normally 0 to 40 days before the due date. In about 8 % of years 55 days are added, which is
    // 15 to 55 days late and so brings the fine in make into play.
    const pago = vence - s.inteiro(0, 40) + (s.chance(0.08) ? 55 : 0);
    pagos.push({
      dia: emitido,
      boleto: () =>
        make(
          emitido,
          vence,
          `Anuidade ${ano} - ${empresa ? 'Pessoa Jurídica' : 'Pessoa Física'}`,
          corrigido(anuidade, ano),
          pago,
        ),
    });
  }
  // The rest: certificate fees.
  const taxas = s.dias(Math.max(0, pagas - pagos.length), p.registro + 200, hojeDia - 2);
  for (const dia of taxas) {
    pagos.push({
      dia,
      boleto: () =>
        make(dia, dia + 3, 'Taxa de Certidão de Acervo Técnico', corrigido(7940, anoDe(dia)), dia + s.inteiro(0, 2)),
    });
  }
  // Must come before the slips are made, because make hands out sequence numbers and the
  // certificate slips draw their payment day at that point. Equal days keep the order ART, yearly
  // fee, certificate.
  pagos.sort((a, b) => b.dia - a.dia);
  // The pending ARTs: the newest has no slip yet, the next ones can still be paid, the older ones expired.
  const pendentes = geradas.elaboradas_pendentes;
  // With 18 pending, 5 disponiveis and 12 indisponiveis, position 0 has no slip, 1 to 5 are
  // payable and 6 to 17 have expired.
  const aPagar = pendentes.slice(1, 1 + disponiveis);
  const vencidos = pendentes.slice(1 + disponiveis, 1 + disponiveis + indisponiveis);
  const emAberto = (lista: ArtGerada[], prazo: (dia: number) => number) =>
    lista.map(({ art, dia, taxa }) =>
      make(dia, prazo(dia), `Taxa de ART - ${art.numero}`, corrigido(taxa, anoDe(dia))),
    );
  // Paid slips are made first and take the lower sequence numbers of a shared day. The payable
  // ones fall due tomorrow at the earliest and the expired ones yesterday at the latest, however
  // the usual 10 days would fall.
  return {
    pagas: pagos.map((pago) => pago.boleto()),
    disponiveis: emAberto(aPagar, (dia) => Math.max(hojeDia + 1, dia + 10)),
    indisponiveis: emAberto(vencidos, (dia) => Math.min(hojeDia - 1, dia + 10)),
  };
}

function carteiraDe(p: Perfil, hojeDia: number): Carteira {
  const s = new Sorteio(gerador(Number(p.digits.slice(0, 9))));
  // Runs first because boletos bills these same ARTs, and its slips quote their numbers, days and
  // fees.
  const geradas = arts(p, s, hojeDia);
  return {
    certidoes: certidoes(p, s, hojeDia),
    arts: {
      elaboradas_pendentes: geradas.elaboradas_pendentes.map((g) => g.art),
      registradas: geradas.registradas.map((g) => g.art),
    },
    protocolos: protocolos(p, s, hojeDia),
    autos: autos(p, s, hojeDia),
    boletos: boletos(p, s, hojeDia, geradas),
    enderecos: p.enderecos,
  };
}

const HOSTIL = '<img src=x onerror=alert(1)>';

/** What differs between the two demo accounts beyond their volume. */
function perfis(state: SandboxState): Perfil[] {
  // Only the accounts with a volume hold records; any other account's lists are empty.
  const perfis: Perfil[] = [];
  // The index is the position in VOLUMES, not among the accounts found, so a missing account does
  // not shift the numbers of the others.
  Object.entries(VOLUMES).forEach(([digits, volume], indice) => {
    const conta = contas(state).find((c) => c.cpfcnpj.replace(/\D/g, '') === digits);
    if (conta) perfis.push(perfil(state, conta, digits, indice, volume));
  });
  return perfis;
}

/**
 * Accounts are tied together by name: a professional's vinculo is the first account whose
 * responsavelTecnico equals this nome, or empty if there is none. A company instead fills empresa
 * and leaves vinculo empty, so its name goes on all its ARTs.
 */
function perfil(state: SandboxState, conta: Conta, digits: string, indice: number, volume: Volume): Perfil {
  const detalhe = detalheOf(state, conta);
  const nome = detalhe['nome'] ?? '';
  const empresa = conta.tipo_pessoa === 'empresa';
  return {
    digits,
    indice,
    conta,
    nome,
    documento: conta.cpfcnpj,
    registro: diaDe(detalhe['dataRegistro'] ?? '01/01/2010'),
    volume,
    signatarios: empresa
      ? [detalhe['responsavelTecnico'] ?? nome, 'Carlos Eduardo Silva Santos', 'Marina Albuquerque Prado']
      : [nome],
    empresa: empresa ? nome : '',
    vinculo: empresa
      ? ''
      : (contas(state)
          .map((c) => c.detalhe)
          .find((d) => d?.['responsavelTecnico'] === nome)?.['nome'] ?? ''),
    digitados: empresa
      ? { pendentes: { 0: { nomeContratante: `Loja ${HOSTIL} Ltda.` } }, registradas: {} }
      : {
          pendentes: { 2: { nomeContratante: HOSTIL } },
          registradas: {
            1: { nomeProprietario: `Marcos "Tuca" <script>alert('dorvel')</script> Ferreira` },
            4: { nomeContratante: 'Construtora <b>Alfa</b> & Filhos Ltda.' },
            640: { enderecoObra: `Rua Tiradentes, 77 ${HOSTIL} - Centro, ${CIDADE}/${UF}` },
          },
        },
    enderecos: empresa
      ? [
          {
            tipo: 'Comercial',
            logradouro: 'Avenida Marechal Deodoro',
            numero: '2100',
            complemento: 'Galpão 3',
            bairro: 'Vila Industrial',
            cidade: CIDADE,
            uf: UF,
            cep: '78050-500',
          },
        ]
      : digits === '11144477735'
        ? [
            {
              tipo: 'Residencial',
              logradouro: 'Rua Sete de Setembro',
              numero: '845',
              complemento: 'Apto 302, Bloco B',
              bairro: 'Jardim Guanabara',
              cidade: CIDADE,
              uf: UF,
              cep: '78020-330',
            },
            {
              tipo: 'Comercial',
              logradouro: 'Avenida Brasil',
              numero: '1532',
              complemento: `Sala 804 ${HOSTIL}`,
              bairro: 'Centro',
              cidade: CIDADE,
              uf: UF,
              cep: '78005-100',
            },
          ]
        : [],
  };
}

// ---------------------------------------------------------------- store

interface Servicos {
  /**
   * Keyed by document digits. Besides the generated accounts it collects the empty records that
   * carteira adds on request.
   */
  carteiras: Map<string, Carteira>;
}

/** Every demo account's records as made on a given day (a day number). */
export function gerarCarteiras(state: SandboxState, dia: number): Map<string, Carteira> {
  // Builds new objects on each call and does not touch the store, so records for another day can
  // be made without affecting those being served.
  return new Map(perfis(state).map((p) => [p.digits, carteiraDe(p, dia)]));
}

function servicos(state: SandboxState): Servicos {
  // carteira and emitirCrq change this map in place, so they count on the store handing back the
  // same object for this key.
  return state.store('servicos', () => ({ carteiras: gerarCarteiras(state, hoje(state)) }));
}

/**
 * A function, not a constant, so that each account gets its own arrays; with shared ones, a
 * certificate issued to one account would show up in others.
 */
const VAZIA = (): Carteira => ({
  certidoes: { emitidas: [], em_analise: [], vencidas: [] },
  arts: { elaboradas_pendentes: [], registradas: [] },
  protocolos: [],
  autos: [],
  boletos: { pagas: [], disponiveis: [], indisponiveis: [] },
  enderecos: [],
});

/** The records of one account (by its document's digits); an account without any has empty lists. */
export function carteira(state: SandboxState, digits: string): Carteira {
  const all = servicos(state).carteiras;
  let found = all.get(digits);
  if (!found) {
    found = VAZIA();
    // The empty record is stored, not just returned, so that what emitirCrq adds to it is found by
    // the next lookup.
    all.set(digits, found);
  }
  return found;
}

/** Every account's records, for the lookups by number that do not name the account. */
export function carteiras(state: SandboxState, digits?: ReadonlySet<string>): Carteira[] {
  // Leaving out digits returns all accounts, while an empty set returns none.
  return [...servicos(state).carteiras.entries()].filter(([d]) => !digits || digits.has(d)).map(([, c]) => c);
}

export function todasCertidoes(c: Carteira): Certidao[] {
  return GRUPOS_CERTIDAO.flatMap((g) => c.certidoes[g]);
}

export function todasArts(c: Carteira): Art[] {
  return GRUPOS_ART.flatMap((g) => c.arts[g]);
}

export function todosBoletos(c: Carteira): Boleto[] {
  return GRUPOS_BOLETO.flatMap((g) => c.boletos[g]);
}

/**
 * A new registration-and-clearance certificate, issued today with the year's
 * next number (after every certificate of the year the sandbox knows, the
 * public records' included) and a fresh key; it heads "emitidas".
 */
export function emitirCrq(
  state: SandboxState,
  digits: string,
  titular: string,
  usados: readonly { numero: string; ano?: string }[],
): Certidao {
  const dia = hoje(state);
  const ano = String(anoDe(dia));
  // Looks across all accounts, since the numbering is common to them. Entries in usados without a
  // year never match and are left out.
  const doAno = [...carteiras(state).flatMap(todasCertidoes), ...usados].filter((c) => c.ano === ano);
  // One above the highest number of the year, or 1 if there is none: after 7325 comes 7326. Each
  // numero must be numeric text, as a single NaN would carry through the maximum.
  const numero = String(doAno.reduce((max, c) => Math.max(max, Number(c.numero)), 0) + 1);
  // The key comes from real random bytes, five of them giving ten hexadecimal digits, so unlike
  // the generated records it differs from run to run.
  const certidao: Certidao = {
    numero,
    ano,
    chave: randomBytes(5).toString('hex').toUpperCase(),
    tipo: CRQ,
    dataEmissao: dataDe(dia),
    validade: dataDe(dia + VALIDADE_CRQ),
    situacaoAtual: 'Válida',
    titular,
  };
  // Goes to the front to keep the list newest first. For an account without records, carteira
  // creates the empty lists first.
  carteira(state, digits).certidoes.emitidas.unshift(certidao);
  return certidao;
}
