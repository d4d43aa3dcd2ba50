import { comoLista } from '../../core/lista-guardada';
import type { Pessoa } from '../../core/pessoa';
import { textoDe } from '../../core/texto';
import type { OperacaoPedido, Params } from '../../providers/rest/request-text';

/** An ART registered through the app, as "artsGeradas" keeps it. */
export interface ArtGerada {
  numeroArt: string;
  /** The payment slip's number; "" until one is issued. */
  nosso_numero: string;
  contratante: string;
  empresa_contratada?: string;
}

/**
 * The stored list as entries to show. Entries this version cannot read as a
 * record with a number are left out of the screen (they stay in the store).
 */
export function artsGeradas(stored: unknown): { lista: unknown[]; entradas: (ArtGerada | undefined)[] } {
  const lista = comoLista(stored) ?? [];
  return {
    lista,
    entradas: lista.map((item) => {
      if (typeof item !== 'object' || item === null) return undefined;
      const r = item as Record<string, unknown>;
      const numeroArt = textoDe(r['numeroArt']).trim();
      if (numeroArt === '') return undefined;
      return {
        numeroArt,
        nosso_numero: textoDe(r['nosso_numero']),
        contratante: textoDe(r['contratante']),
        ...('empresa_contratada' in r && { empresa_contratada: textoDe(r['empresa_contratada']) }),
      };
    }),
  };
}

/** Whether the entry is the ART just registered (numbers compared as text). */
export function nova(entrada: ArtGerada, last: unknown): boolean {
  const l = textoDe(last).trim();
  return l !== '' && entrada.numeroArt === l;
}

export interface Sacado {
  label: string;
  value: string;
}

/** Who a slip may be issued to; the company only when the ART has one. */
export function sacados(entrada: ArtGerada): Sacado[] {
  return [
    { label: 'MEU NOME', value: 'PROFISSIONAL' },
    { label: 'CONTRATANTE', value: 'CONTRATANTE' },
    { label: 'PROPRIETÁRIO', value: 'PROPRIETARIO' },
    ...(textoDe(entrada.empresa_contratada).trim() !== '' ? [{ label: 'EMPRESA', value: 'EMPRESA' }] : []),
  ];
}

export function pedidoBoleto(pessoa: Pessoa | undefined, numero: string, sacado: string): Params {
  return [
    ['cpf', textoDe(pessoa?.cpfcnpj).replace(/\D/g, '')],
    ['senha', textoDe(pessoa?.senha)],
    ['numero', numero],
    ['sacado', sacado],
  ];
}

/** The request for an ART's PDF or its slip's (`operacao`), by its number. */
export function pedidoPdf(operacao: string, pessoa: Pessoa | undefined, numero: string): OperacaoPedido {
  return {
    operacao,
    params: [
      ['senha', textoDe(pessoa?.senha)],
      ['numero', numero],
    ],
  };
}

/** The list with the slip's number written into the entry at `indice`; other entries as they were stored. */
export function comBoleto(lista: readonly unknown[], indice: number, nosso_numero: string): unknown[] {
  return lista.map((item, i) =>
    i === indice && typeof item === 'object' && item !== null ? { ...(item as object), nosso_numero } : item,
  );
}
