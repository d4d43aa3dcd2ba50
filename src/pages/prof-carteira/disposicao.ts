import type { Pessoa } from '../../core/pessoa';
import { textoOuNumero } from '../../core/texto';

/** The card's own size, in points, as drawn on its picture. */
export const CARTAO_LARGURA = 580;
export const CARTAO_ALTURA = 340;
/** Space kept free around the card on every side. */
export const MARGEM = 16;

/** How the screen is drawn in a viewport of `largura` by `altura`. */
export interface Disposicao {
  /**
   * The whole screen turned a quarter clockwise: the orientation could not
   * be locked and the viewport is taller than wide, so the card is drawn as
   * it would stand once the phone is turned.
   */
  girada: boolean;
  /** The area the screen is laid out in, before any turn. */
  largura: number;
  altura: number;
  /** The CSS transform that turns that area onto the viewport ("none" when upright). */
  transform: string;
  /** The card's scale: the largest that fits the area with the margin. */
  escala: number;
}

export function disposicao(largura: number, altura: number, travada: boolean): Disposicao {
  const w = Math.max(0, largura);
  const h = Math.max(0, altura);
  const girada = !travada && h > w;
  const area = girada ? { largura: h, altura: w } : { largura: w, altura: h };
  const escala = Math.max(
    0,
    Math.min((area.largura - 2 * MARGEM) / CARTAO_LARGURA, (area.altura - 2 * MARGEM) / CARTAO_ALTURA),
  );
  return {
    girada,
    ...area,
    // Turned about its top-left corner, the area would hang left of the viewport: moved back by the viewport's width.
    transform: girada ? `translateX(${w}px) rotate(90deg)` : 'none',
    escala,
  };
}

/** What the card shows, taken from the stored person. */
export interface CarteiraDados {
  registro: string;
  cpf: string;
  nome: string;
  dataRegistro: string;
  titulos: string;
}

/**
 * What the screen has to show for the stored record: nothing while there is
 * none; the card for a registered professional; and for any other record (a
 * company's, which has no registration and no titles) a note instead of a
 * card with a CNPJ under "CPF:".
 */
export type Conteudo = { kind: 'nada' } | { kind: 'cartao'; dados: CarteiraDados } | { kind: 'exclusiva' };

export const MENSAGEM_EXCLUSIVA = 'A carteira digital é exclusiva para profissionais registrados.';

export function conteudo(pessoa: Pessoa | undefined, mascara: (cpf: string) => string): Conteudo {
  if (!pessoa) return { kind: 'nada' };
  const registro = textoOuNumero(pessoa.registro);
  if (registro === '' || pessoa.tipo_pessoa === 'empresa') return { kind: 'exclusiva' };
  return {
    kind: 'cartao',
    dados: {
      registro,
      cpf: mascara(textoOuNumero(pessoa.cpf)),
      nome: textoOuNumero(pessoa.nome),
      dataRegistro: textoOuNumero(pessoa.dataRegistro),
      titulos: textoOuNumero(pessoa.titulos).toLocaleUpperCase('pt-BR'),
    },
  };
}
