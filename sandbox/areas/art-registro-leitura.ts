/*
 * Turns the untyped `art` member of a registration into an ArtLida, with codes replaced by their
 * table entries and the contractor, owner and company by the professional's own records. lerArt is
 * the entry: registro proves that a part is an object and membros checks its members before the
 * values inside are taken out by texto, lista and codigo. quadro reads one activity board;
 * enderecoObra reads the work address last, because it is compared with the contractor and owner
 * already found. The first failure throws a Recusa, and no state is kept between calls.
 */
import { SandboxError } from '../core/errors';
import type { ContratanteListado, EmpresaContratada } from './art-dados';
import { LIMITES } from '../../src/core/settings/limites';
import { LIMITES_ENDERECO, foraDoLimite } from './art-limites';
import * as referencias from './art-referencias';

/*
 * The strict reading of a works/services ART as "saveArtObraServico"
 * receives it: every member in its place with its type, nothing else, and
 * every value one the back-office can register. The wizard checks little
 * itself, so each refusal says what is wrong in words the professional can
 * act on, and names the member by its path in the record.
 */

/** A refusal naming the member of the record it is about. */
export class Recusa extends SandboxError {
  constructor(
    status: number,
    message: string,
    readonly campo: string,
  ) {
    super(status, message);
  }
}

export type Registro = Record<string, unknown>;

/**
 * Lists and null are objects to typeof as well, so they are excluded here before members are read
 * by name.
 */
export const isRegistro = (value: unknown): value is Registro =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The members of each part of the record, in the order they travel. */
export const MEMBROS = {
  corpo: ['pessoa', 'art'],
  pessoa: ['cpfcnpj', 'senha'],
  art: [
    'forma_registro',
    'participacao_tecnica',
    'empresa_contratada',
    'titulos_profissional',
    'descricao',
    'entidade_classe',
    'finalidade',
    'acao_institucional',
    'atividades_contratadas',
    'contrato',
  ],
  quadro: ['nivel', 'atividades_obraservico', 'atividade_profissional', 'unidade_medida', 'quantidade'],
  contrato: [
    'contratante',
    'proprietario',
    'numero',
    'data_contrato',
    'data_ini_contrato',
    'data_fim_contrato',
    'valor_contrato',
    'tipo_vinculo',
    'endereco',
  ],
  /** Both address forms; `alterado` only in a new address, which may lack `ponto_referencia`. */
  endereco: [
    'cep',
    'tipo_endereco',
    'tipo_logradouro',
    'logradouro',
    'ponto_referencia',
    'complemento',
    'numero',
    'bairro',
    'cidade',
    'uf',
    'tipo_coordenada',
    'latitude',
    'longitude',
    'alterado',
  ],
} as const;

/** The fixed values of an ART of works/services registered through the app. */
export const FIXOS = { forma_registro: '4040', participacao_tecnica: '1010', tipo_endereco: '100' } as const;

/**
 * The upper end of the range lerArt allows for `descricao`, taken from the app's limits table so
 * that the refusal quotes the same number it enforces.
 */
export const DESCRICAO_MAXIMA = LIMITES.descricaoObra;

/**
 * Checks that a record holds exactly the expected members, in their order:
 * an unknown member, a missing one or one out of place is refused.
 */
export function membros(
  registro: Registro,
  esperados: readonly string[],
  onde: string,
  opcionais: readonly string[] = [],
): void {
  // The three checks build on one another. Once unknown and missing members are ruled out,
  // `chaves` and `ordem` hold the same names, so comparing them position by position is enough to
  // find one out of place.
  const chaves = Object.keys(registro);
  const desconhecido = chaves.find((key) => !esperados.includes(key));
  if (desconhecido !== undefined) {
    throw new Recusa(400, `Campo desconhecido em ${onde}: "${desconhecido}".`, `${onde}.${desconhecido}`);
  }
  const ausente = esperados.find((key) => !opcionais.includes(key) && !(key in registro));
  if (ausente !== undefined) throw new Recusa(400, `Campo ausente em ${onde}: "${ausente}".`, `${onde}.${ausente}`);
  // Optional members that are absent are dropped from the expected order; otherwise each member
  // after the gap would look misplaced.
  const ordem = esperados.filter((key) => key in registro);
  // For `pessoa` sent as senha, cpfcnpj, the comparison fails at index 0, and the refusal says
  // that "senha" is in the place of "cpfcnpj".
  const fora = chaves.findIndex((key, i) => key !== ordem[i]);
  if (fora >= 0) {
    throw new Recusa(
      400,
      `Campo fora de ordem em ${onde}: "${chaves[fora]}" está no lugar de "${ordem[fora]}" (ordem: ${ordem.join(', ')}).`,
      `${onde}.${chaves[fora]}`,
    );
  }
}

/**
 * Narrows an unknown value so that membros and texto can work on it; it says nothing yet about
 * which members are there.
 */
export function registro(value: unknown, campo: string): Registro {
  if (!isRegistro(value)) throw new Recusa(400, `${campo} deve ser um objeto.`, campo);
  return value;
}

/** A member that must be text (empty text included). */
export function texto(dono: Registro, key: string, onde: string): string {
  // The value is returned as typed, spaces included. Callers that need filled text or a given
  // shape test for it themselves.
  const value = dono[key];
  if (typeof value !== 'string') throw new Recusa(400, `${onde}.${key} deve ser texto.`, `${onde}.${key}`);
  return value;
}

/**
 * Proves just that the member is a list, possibly an empty one; the callers check its items.
 */
function lista(dono: Registro, key: string, onde: string): unknown[] {
  const value = dono[key];
  if (!Array.isArray(value)) throw new Recusa(400, `${onde}.${key} deve ser uma lista.`, `${onde}.${key}`);
  return value;
}

/** Refuses a typed text longer than its field takes, in the form's words. */
export function limitado(
  value: string,
  limite: Parameters<typeof foraDoLimite>[1],
  rotulo: string,
  campo: string,
): string {
  const recusa = foraDoLimite(value, limite, rotulo);
  if (recusa !== undefined) throw new Recusa(400, recusa, campo);
  return value;
}

/** A "dd/mm/aaaa" date that exists, as a day number; `undefined` for an allowed empty text. */
export function data(value: string, rotulo: string, campo: string, opcional: boolean): number | undefined {
  if (value === '' && opcional) return undefined;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  // A text that does not match gives zeros so that the lines below can still run; the `match !==
  // null` test is what refuses it.
  const [d, m, y] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  // Date.UTC rolls an impossible day over instead of failing: 31/02/2024 becomes 2 March.
  // Comparing day and month with what was typed exposes that, since 2 is not 31.
  const date = new Date(Date.UTC(y, m - 1, d));
  // The year floor also keeps out years 0 to 99, which Date.UTC would read as 1900 to 1999.
  const real = match !== null && y >= 1900 && date.getUTCDate() === d && date.getUTCMonth() === m - 1;
  if (!real) {
    const qual = value === '' ? 'Preencha' : `"${value}" não é uma data válida em`;
    throw new Recusa(400, `${qual} ${rotulo}: use dd/mm/aaaa.`, campo);
  }
  // Whole days since 1 January 1970, so 02/01/1970 gives 1. Working in UTC keeps the division
  // exact, with no daylight saving hour in the way.
  return date.getTime() / 86_400_000;
}

/** The contract value as the wizard formats it ("1500,00", or "15" under three digits), in cents. */
export function valorCentavos(value: string, campo: string): number {
  // Cents are either absent or exactly two digits: "15" gives 1500 and "1500,00" gives 150000,
  // while "1500,5" and "1.500,00" are refused.
  const match = /^(\d+)(?:,(\d{2}))?$/.exec(value);
  if (!match) {
    throw new Recusa(
      400,
      `Valor da Obra/Serviço inválido ("${value}"): use só dígitos, com vírgula antes dos centavos (ex.: 1500,00).`,
      campo,
    );
  }
  // Leading zeros go before the length is measured, but the last digit stays: "0015" becomes "15"
  // and "000" becomes "0", which the zero check below then refuses.
  const inteiro = match[1]!.replace(/^0+(?=\d)/, '');
  // Thirteen digits of whole currency make at most fifteen digits of cents, which a JavaScript
  // number still holds exactly. Raising this limit would risk rounded amounts.
  if (inteiro.length > 13) throw new Recusa(400, 'Valor da Obra/Serviço grande demais.', campo);
  const centavos = Number(inteiro) * 100 + Number(match[2] ?? '0');
  if (centavos === 0) throw new Recusa(400, 'O Valor da Obra/Serviço deve ser maior que zero.', campo);
  return centavos;
}

/** A code of one of the reference tables. */
function codigo<T extends { codigo: string }>(value: string, tabela: readonly T[], rotulo: string, campo: string): T {
  // The match is exact, with no trimming, and the whole entry is returned so that callers get the
  // description and other fields along with the code. Empty text is treated as a choice not made
  // and gets its own wording.
  const found = tabela.find((entry) => entry.codigo === value);
  if (!found) {
    throw new Recusa(400, value === '' ? `Escolha ${rotulo}.` : `${rotulo}: código "${value}" inexistente.`, campo);
  }
  return found;
}

/** What the record is checked against: the professional's own records and fields. */
export interface Cadastro {
  /**
   * Both the contractor and the owner of an ART are looked up here by `codigo`.
   */
  contratantes: readonly ContratanteListado[];
  /**
   * Searched by `rnp` when the ART names a contracted company.
   */
  empresas: readonly EmpresaContratada[];
  /** The professional fields of the professional's titles, which the service activities must belong to. */
  campos: ReadonlySet<string>;
}

/**
 * One board after reading: the codes have become table entries, while `quantidade` stays the text
 * that was typed, with its comma or dot.
 */
export interface QuadroLido {
  nivel: referencias.Codigo;
  atuacoes: referencias.AtuacaoAtividadeServico[];
  atividade: referencias.Codigo;
  unidade: referencias.UnidadeMedida;
  quantidade: string;
}

/**
 * The checked ART. `empresa` is undefined when no company was named, the dates stay in the
 * dd/mm/aaaa text that was sent, and `dataContrato` and `numeroContrato` may be empty. The value
 * is already in cents.
 */
export interface ArtLida {
  empresa: EmpresaContratada | undefined;
  descricao: string;
  entidade: referencias.Codigo;
  finalidade: referencias.Codigo;
  acao: referencias.Codigo;
  quadros: QuadroLido[];
  contratante: ContratanteListado;
  proprietario: ContratanteListado;
  numeroContrato: string;
  dataContrato: string;
  inicio: string;
  termino: string;
  valorCentavos: number;
  vinculo: referencias.Codigo;
  endereco: Record<string, string>;
}

function quadro(value: unknown, i: number, cadastro: Cadastro): QuadroLido {
  // Paths count from zero and labels from one: the first board is `art.atividades_contratadas[0]`
  // in `campo` and "Quadro 1" in the message.
  const onde = `art.atividades_contratadas[${i}]`;
  const q = registro(value, onde);
  membros(q, MEMBROS.quadro, onde);
  const rotulo = `Quadro ${i + 1} de Atividade(s)`;
  const nivel = codigo(
    texto(q, 'nivel', onde),
    referencias.listNivelAtividadeServico(),
    `o Nível Atividade do ${rotulo}`,
    `${onde}.nivel`,
  );
  // An empty list passes here, because lerArt asks for one activity across the boards together,
  // not in each of them.
  const codigos = lista(q, 'atividades_obraservico', onde);
  const atuacoes = codigos.map((item, k) => {
    const campo = `${onde}.atividades_obraservico[${k}]`;
    if (typeof item !== 'string') throw new Recusa(400, `${campo} deve ser texto.`, campo);
    const atuacao = codigo(item, referencias.listAtuacaoAtividadeServico(), `Atividade do ${rotulo}`, campo);
    // The code exists at this point; what is tested is whether its `modalidade` is among the
    // fields of the professional's titles.
    if (!cadastro.campos.has(atuacao.modalidade)) {
      throw new Recusa(
        400,
        `${rotulo}: "${atuacao.descricao}" (${atuacao.modalidade}) não está entre as atribuições dos seus títulos.`,
        campo,
      );
    }
    // indexOf gives the first position of a code, so a repeat is caught at its later position: for
    // the same code at 0 and 1, the refusal names item 1.
    if (codigos.indexOf(item) !== k) {
      throw new Recusa(400, `${rotulo}: a atividade "${atuacao.descricao}" foi escolhida duas vezes.`, campo);
    }
    return atuacao;
  });
  const atividade = codigo(
    texto(q, 'atividade_profissional', onde),
    referencias.listAtividadeServico(),
    `a Atividade profissional do ${rotulo}`,
    `${onde}.atividade_profissional`,
  );
  const unidade = codigo(
    texto(q, 'unidade_medida', onde),
    referencias.listUnidadeMedida(),
    `a Unidade de Medida do ${rotulo}`,
    `${onde}.unidade_medida`,
  );
  const quantidade = limitado(
    texto(q, 'quantidade', onde),
    'quantidade',
    `Quantidade do ${rotulo}`,
    `${onde}.quantidade`,
  );
  // Comma and dot both serve as the decimal mark, and Number needs the dot. "2,5" passes; "0,00"
  // has the right shape but is refused as zero, and a sign or a second separator fails the
  // pattern.
  if (!/^\d+([.,]\d+)?$/.test(quantidade) || Number(quantidade.replace(',', '.')) === 0) {
    throw new Recusa(
      400,
      quantidade === ''
        ? `Preencha a Quantidade do ${rotulo}.`
        : `${rotulo}: a Quantidade "${quantidade}" deve ser um número maior que zero.`,
      `${onde}.quantidade`,
    );
  }
  return { nivel, atuacoes, atividade, unidade, quantidade };
}

/**
 * Serves contractor and owner alike, with `rotulo` telling them apart in the messages. Both come
 * from the same list, so one entry may fill both roles.
 */
function contratanteDoCadastro(codigoTexto: string, cadastro: Cadastro, rotulo: string, campo: string) {
  const found = cadastro.contratantes.find((c) => c.codigo === codigoTexto);
  if (!found) {
    throw new Recusa(
      400,
      codigoTexto === ''
        ? `Escolha o ${rotulo}.`
        : `O ${rotulo} escolhido (código "${codigoTexto}") não está no seu cadastro de contratantes.`,
      campo,
    );
  }
  return found;
}

/** The address members that a copy of a contractor's address must hold as the contractor has them. */
const COPIADOS = ['cep', 'logradouro', 'complemento', 'numero', 'bairro', 'cidade', 'uf'] as const;

/**
 * Compared as the contractor registration keeps them: trimmed, the CEP by its
 * digits, the state in capitals. A contractor just registered reaches the
 * wizard as its form typed it, and possibly without its street type.
 */
function normal(key: string, value: string | undefined): string {
  // A contractor without a value and an address with empty text count as equal.
  const text = (value ?? '').trim();
  // "12345-678" and "12345678" both come down to the same eight digits.
  if (key === 'cep') return text.replace(/\D/g, '');
  return key === 'uf' ? text.toUpperCase() : text;
}

function mesmoEndereco(endereco: Record<string, string>, c: ContratanteListado): boolean {
  // membros has already required this member, so it is there to be trimmed. An empty street type
  // is accepted in the comparison; a filled one must equal the contractor's.
  const tipo = endereco['tipo_logradouro']!.trim();
  return (
    COPIADOS.every((key) => normal(key, endereco[key]) === normal(key, c[key])) &&
    (tipo === '' || tipo === c.tipologradouro)
  );
}

/** A coordinate as decimal text in its shortest form ("-15.601"), within its range. */
function coordenada(value: string, limite: number): boolean {
  // The round trip through Number enforces the shortest form: "-15.601" comes back unchanged, but
  // "-15.6010" comes back as "-15.601" and is refused, as is "015". The limit applies to both
  // signs.
  return /^-?\d+(\.\d+)?$/.test(value) && String(Number(value)) === value && Math.abs(Number(value)) <= limite;
}

/**
 * Members that must be filled in a new address. The labels below reuse this list without `uf`,
 * whose length is settled by its two-letter pattern.
 */
const OBRIGATORIOS: readonly (readonly [string, string])[] = [
  ['cep', 'CEP'],
  ['logradouro', 'Logradouro'],
  ['numero', 'Número'],
  ['bairro', 'Bairro'],
  ['cidade', 'Cidade'],
  ['uf', 'UF'],
];

/** The labels of the members a new work address is typed into. */
const ROTULOS_ENDERECO: Readonly<Record<string, string>> = {
  ...Object.fromEntries(OBRIGATORIOS.filter(([key]) => key !== 'uf')),
  complemento: 'Complemento',
  ponto_referencia: 'Ponto de referência',
  latitude: 'Latitude',
  longitude: 'Longitude',
};

/**
 * The work address, in one of its two forms: a copy of the contractor's or
 * the owner's address (no coordinates, no `alterado`), or a new address
 * (`alterado` "1", street type "Outros", coordinates in degrees or none).
 */
function enderecoObra(
  value: unknown,
  contratante: ContratanteListado,
  proprietario: ContratanteListado,
): Record<string, string> {
  const onde = 'art.contrato.endereco';
  const e = registro(value, onde);
  // The presence of `alterado`, whatever its value, selects the new-address form; its value is
  // then required to be "1" further down.
  const novo = 'alterado' in e;
  // A copied address must not carry `alterado` and must have `ponto_referencia`; in a new one the
  // latter may be missing.
  membros(e, novo ? MEMBROS.endereco : MEMBROS.endereco.filter((key) => key !== 'alterado'), onde, [
    ...(novo ? ['ponto_referencia'] : []),
  ]);
  const endereco: Record<string, string> = {};
  // After membros has settled the names, this makes a text-only copy, so the checks below can
  // compare strings without testing types again.
  for (const key of Object.keys(e)) endereco[key] = texto(e, key, onde);
  // The expected value is quoted with JSON.stringify so that a single space or empty text is
  // visible in the message.
  const fixo = (key: string, esperado: string, porque: string) => {
    if (endereco[key] !== esperado) {
      throw new Recusa(400, `${onde}.${key} deve ser ${JSON.stringify(esperado)} ${porque}.`, `${onde}.${key}`);
    }
  };
  fixo('tipo_endereco', FIXOS.tipo_endereco, 'no endereço da obra/serviço');
  if (novo) {
    fixo('alterado', '1', 'num endereço novo');
    fixo('tipo_logradouro', 'Outros', 'num endereço novo');
    fixo('tipo_coordenada', 'dd', 'num endereço novo (graus decimais)');
    // `ponto_referencia` may be absent from a new address, so presence is tested before its
    // length.
    for (const [key, rotulo] of Object.entries(ROTULOS_ENDERECO)) {
      if (key in endereco && LIMITES_ENDERECO[key])
        limitado(endereco[key]!, LIMITES_ENDERECO[key]!, `${rotulo} do endereço da obra/serviço`, `${onde}.${key}`);
    }
    // Trimming serves the test alone: spaces do not count as filled, yet the address is returned
    // as it was typed.
    for (const [key, rotulo] of OBRIGATORIOS) {
      if (endereco[key]!.trim() === '') {
        throw new Recusa(400, `Preencha o campo ${rotulo} do endereço da obra/serviço.`, `${onde}.${key}`);
      }
    }
    if (!/^\d{5}-?\d{3}$/.test(endereco['cep']!)) {
      throw new Recusa(400, `CEP do endereço da obra/serviço inválido ("${endereco['cep']}").`, `${onde}.cep`);
    }
    if (!/^[A-Za-z]{2}$/.test(endereco['uf']!)) {
      throw new Recusa(400, 'UF do endereço da obra/serviço inválida: informe a sigla de duas letras.', `${onde}.uf`);
    }
    const { latitude, longitude } = endereco as { latitude: string; longitude: string };
    // True when exactly one of the two is empty. Both empty is a valid address without
    // coordinates.
    if ((latitude === '') !== (longitude === '')) {
      throw new Recusa(
        400,
        'Informe a latitude e a longitude da obra/serviço, ou nenhuma das duas.',
        `${onde}.latitude`,
      );
    }
    // Latitude ends at 90 degrees and longitude at 180, so "120" is refused as a latitude but
    // accepted as a longitude.
    for (const [key, limite] of [
      ['latitude', 90],
      ['longitude', 180],
    ] as const) {
      if (endereco[key] !== '' && !coordenada(endereco[key]!, limite)) {
        throw new Recusa(
          400,
          `A ${ROTULOS_ENDERECO[key]} da obra/serviço deve ser um número decimal com ponto, até ${limite} graus ("${endereco[key]}").`,
          `${onde}.${key}`,
        );
      }
    }
    return endereco;
  }
  // A copied address carries exactly one space here; empty text is refused.
  fixo('ponto_referencia', ' ', 'num endereço copiado do contratante ou do proprietário');
  for (const key of ['tipo_coordenada', 'latitude', 'longitude']) {
    fixo(key, '', 'num endereço copiado do contratante ou do proprietário');
  }
  // Matching one of the two records is enough. If the contractor chosen has changed but the
  // address has not, this is where the mismatch is caught.
  if (!mesmoEndereco(endereco, contratante) && !mesmoEndereco(endereco, proprietario)) {
    throw new Recusa(
      400,
      'O endereço da obra/serviço não é o do contratante nem o do proprietário escolhidos: escolha-o de novo.',
      onde,
    );
  }
  return endereco;
}

/** Reads the `art` member of the registration against the professional's records; throws a `Recusa`. */
export function lerArt(value: unknown, cadastro: Cadastro): ArtLida {
  const art = registro(value, 'art');
  membros(art, MEMBROS.art, 'art');
  // Both members have a single accepted value, so they are checked against FIXOS and not carried
  // into the result.
  for (const key of ['forma_registro', 'participacao_tecnica'] as const) {
    const valor = texto(art, key, 'art');
    if (valor !== FIXOS[key]) {
      throw new Recusa(
        400,
        `art.${key} deve ser "${FIXOS[key]}": o aplicativo registra ART individual pela forma ${FIXOS.forma_registro}.`,
        `art.${key}`,
      );
    }
  }
  const rnp = texto(art, 'empresa_contratada', 'art');
  // Empty text means that no company was contracted, so the lookup is skipped; a filled RNP that
  // finds nothing is refused next.
  const empresa = rnp === '' ? undefined : cadastro.empresas.find((e) => e.rnp === rnp);
  if (rnp !== '' && !empresa) {
    throw new Recusa(
      400,
      `A empresa contratada (RNP "${rnp}") não está entre as empresas de que você é responsável técnico.`,
      'art.empresa_contratada',
    );
  }
  const titulos = lista(art, 'titulos_profissional', 'art');
  titulos.forEach((titulo, i) => {
    if (typeof titulo !== 'string') {
      throw new Recusa(400, `art.titulos_profissional[${i}] deve ser texto.`, `art.titulos_profissional[${i}]`);
    }
  });
  const descricao = texto(art, 'descricao', 'art');
  // Spreading the text counts code points, so an emoji outside the basic plane counts as one
  // character where `length` would give two.
  const tamanho = [...descricao].length;
  // Text of spaces alone is refused as empty and reported as 0 characters, whatever its real
  // length.
  if (descricao.trim() === '' || tamanho > DESCRICAO_MAXIMA) {
    throw new Recusa(
      400,
      `A descrição da obra/serviço deve ter de 1 a ${DESCRICAO_MAXIMA} caracteres (tem ${descricao.trim() === '' ? 0 : tamanho}).`,
      'art.descricao',
    );
  }
  const entidade = codigo(
    texto(art, 'entidade_classe', 'art'),
    referencias.listEntidadeClasse(),
    'a Entidade de classe',
    'art.entidade_classe',
  );
  const finalidade = codigo(
    texto(art, 'finalidade', 'art'),
    referencias.listFinalidade(),
    'a Finalidade',
    'art.finalidade',
  );
  const acao = codigo(
    texto(art, 'acao_institucional', 'art'),
    referencias.listAcaoInstitucional(),
    'a Ação institucional',
    'art.acao_institucional',
  );
  const boards = lista(art, 'atividades_contratadas', 'art');
  if (boards.length === 0) {
    throw new Recusa(400, 'Informe ao menos um quadro de atividades.', 'art.atividades_contratadas');
  }
  const quadros = boards.map((q, i) => quadro(q, i, cadastro));
  // A board without activities is tolerated as long as another has one. `every` is also true for
  // an empty list, which is why that case was refused earlier with its own message.
  if (quadros.every((q) => q.atuacoes.length === 0)) {
    throw new Recusa(400, 'Escolha ao menos uma atividade da obra/serviço.', 'art.atividades_contratadas');
  }

  const contrato = registro(art['contrato'], 'art.contrato');
  const onde = 'art.contrato';
  membros(contrato, MEMBROS.contrato, onde);
  const contratante = contratanteDoCadastro(
    texto(contrato, 'contratante', onde),
    cadastro,
    'contratante',
    `${onde}.contratante`,
  );
  const proprietario = contratanteDoCadastro(
    texto(contrato, 'proprietario', onde),
    cadastro,
    'proprietário',
    `${onde}.proprietario`,
  );
  // An empty contract number is accepted; just its length is limited.
  const numeroContrato = limitado(texto(contrato, 'numero', onde), 'contrato', 'Número do Contrato', `${onde}.numero`);
  const dataContrato = texto(contrato, 'data_contrato', onde);
  // Run for its refusal alone: the day number is dropped, and empty text is allowed.
  data(dataContrato, 'Celebrado em', `${onde}.data_contrato`, true);
  const inicio = texto(contrato, 'data_ini_contrato', onde);
  // With `opcional` false, data either returns a number or throws, which is what the non-null
  // assertion relies on.
  const diaInicio = data(inicio, 'Início da Obra/Serviço', `${onde}.data_ini_contrato`, false)!;
  const termino = texto(contrato, 'data_fim_contrato', onde);
  const diaTermino = data(termino, 'Previsão de Término', `${onde}.data_fim_contrato`, false)!;
  // Compared as day numbers, since dd/mm/aaaa text does not sort by date. Work that starts and
  // ends on the same day is accepted.
  if (diaTermino < diaInicio) {
    throw new Recusa(
      400,
      `A Previsão de Término (${termino}) não pode ser anterior ao Início da Obra/Serviço (${inicio}).`,
      `${onde}.data_fim_contrato`,
    );
  }
  const centavos = valorCentavos(texto(contrato, 'valor_contrato', onde), `${onde}.valor_contrato`);
  const vinculo = codigo(
    texto(contrato, 'tipo_vinculo', onde),
    referencias.listTiposVinculo(),
    'o Tipo de vínculo',
    `${onde}.tipo_vinculo`,
  );
  // Needs both records found above, because a copied address is accepted by comparison with them.
  const endereco = enderecoObra(contrato['endereco'], contratante, proprietario);
  return {
    empresa,
    descricao,
    entidade,
    finalidade,
    acao,
    quadros,
    contratante,
    proprietario,
    numeroContrato,
    dataContrato,
    inicio,
    termino,
    valorCentavos: centavos,
    vinculo,
    endereco,
  };
}
