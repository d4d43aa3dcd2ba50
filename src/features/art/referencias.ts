import type { Pessoa } from '../../core/pessoa';
import { textoDe } from '../../core/texto';
import type { Params } from '../../providers/rest/request-text';

/*
 * The ART reference tables: the back-office's code lists and the
 * professional's own contractors and companies, kept on the phone under
 * "artAuxiliar" so the ART screens open with their choices at once, and
 * refreshed from the back-office when the wizard (or the position/function
 * form) opens.
 */

/** One entry as the back-office sent it; screens read the few fields they need. */
export type Entrada = Readonly<Record<string, unknown>>;

export const MEMBROS = [
  'listAcaoInstitucional',
  'listEmpresaContratada',
  'listEntidadeClasse',
  'listAtividadeServico',
  'listUnidadeMedida',
  'listNivelAtividadeServico',
  'listAtuacaoAtividadeServico',
  'listContratante',
  'listFinalidade',
  'listTiposVinculo',
  'listTipoLogradouro',
] as const;

export type Membro = (typeof MEMBROS)[number];

/** The cache: one list per member, each filled by the operation of the same name. */
export type Referencias = { readonly [M in Membro]: readonly Entrada[] };

/** Every list empty: what a reader starts from when nothing is stored. */
export function referenciasVazias(): Referencias {
  return Object.fromEntries(MEMBROS.map((membro) => [membro, []])) as unknown as Referencias;
}

/**
 * The position/function form starts with three units of its own, which any
 * stored cache replaces. Two descriptions end in a space, as the back-office
 * has them.
 */
export function referenciasCargoFuncao(): Referencias {
  return {
    ...referenciasVazias(),
    listUnidadeMedida: [
      { codigo: '0028', descricao: 'HORA POR DIA ' },
      { codigo: '0029', descricao: 'HORA POR MÊS' },
      { codigo: '0030', descricao: 'HORA POR SEMANA ' },
    ],
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What "artAuxiliar" holds, read as a cache: the record, or its JSON text.
 * Anything else (the empty text logout leaves, a broken text, a list) is no
 * cache at all: undefined, and the reader keeps its own lists. Within a
 * record, a member that is absent or not a list reads as an empty list.
 */
export function lerReferencias(stored: unknown): Referencias | undefined {
  let value = stored;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return undefined;
    }
  }
  if (!isRecord(value)) return undefined;
  const record = value;
  return Object.fromEntries(
    MEMBROS.map((membro) => {
      const lista = record[membro];
      return [membro, Array.isArray(lista) ? lista : []];
    }),
  ) as unknown as Referencias;
}

/** The cache as stored now, or undefined when there is none (or the store cannot give it back). */
export async function lerReferenciasGuardadas(storage: {
  get(key: 'artAuxiliar'): Promise<unknown>;
}): Promise<Referencias | undefined> {
  try {
    return lerReferencias(await storage.get('artAuxiliar'));
  } catch {
    return undefined;
  }
}

/**
 * A reply for one member. Only a list replaces it (an empty list empties it);
 * null, empty text or any other shape leaves what the member held, so no
 * screen ever finds a record where it reads a list.
 */
export function aplicarResposta(cache: Referencias, membro: Membro, resposta: unknown): Referencias {
  return Array.isArray(resposta) ? { ...cache, [membro]: resposta as Entrada[] } : cache;
}

/** One fetch of a refresh: the member it fills, named after its operation, and the operation's parameters. */
export interface Busca {
  readonly membro: Membro;
  readonly params: Params;
}

/** The professional's CPF and password digest, as the list operations take them. */
function credenciais(pessoa: Pessoa | undefined): { cpf: string; senha: string } {
  return { cpf: textoDe(pessoa?.cpf), senha: textoDe(pessoa?.senha) };
}

/** The works/services wizard's refresh: all eleven lists, in this order. */
export function buscasObraServico(pessoa: Pessoa | undefined): Busca[] {
  const { cpf, senha } = credenciais(pessoa);
  return [
    { membro: 'listAcaoInstitucional', params: [] },
    {
      membro: 'listEmpresaContratada',
      params: [
        ['cpf', cpf],
        ['senha', senha],
      ],
    },
    { membro: 'listEntidadeClasse', params: [] },
    { membro: 'listAtividadeServico', params: [] },
    { membro: 'listUnidadeMedida', params: [] },
    { membro: 'listNivelAtividadeServico', params: [] },
    { membro: 'listAtuacaoAtividadeServico', params: [] },
    {
      membro: 'listContratante',
      params: [
        ['profissional_cpf', cpf],
        ['profissional_senha', senha],
      ],
    },
    { membro: 'listFinalidade', params: [] },
    { membro: 'listTiposVinculo', params: [] },
    { membro: 'listTipoLogradouro', params: [] },
  ];
}

/**
 * The position/function form's refresh: a chain of nine, and the companies
 * fetched beside it. It has no street types; the stored ones stay.
 */
export function buscasCargoFuncao(pessoa: Pessoa | undefined): { cadeia: Busca[]; empresas: Busca } {
  const { cpf, senha } = credenciais(pessoa);
  return {
    cadeia: [
      { membro: 'listAcaoInstitucional', params: [] },
      { membro: 'listEntidadeClasse', params: [] },
      { membro: 'listAtividadeServico', params: [] },
      { membro: 'listUnidadeMedida', params: [] },
      { membro: 'listNivelAtividadeServico', params: [] },
      { membro: 'listAtuacaoAtividadeServico', params: [['profissional_cpf', cpf]] },
      {
        membro: 'listContratante',
        params: [
          ['profissional_cpf', cpf],
          ['profissional_senha', senha],
        ],
      },
      { membro: 'listFinalidade', params: [] },
      { membro: 'listTiposVinculo', params: [] },
    ],
    empresas: {
      membro: 'listEmpresaContratada',
      params: [
        ['cpf', cpf],
        ['senha', senha],
      ],
    },
  };
}
