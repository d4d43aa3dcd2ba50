import { webLink } from '../../core/links';
import { textoDe } from '../../core/texto';

export interface Legislacao {
  titulo: string;
  descricao: string;
  /** The text's web address; absent when the table's `link` is none, so the entry opens nothing. */
  href?: string;
}

/** `base`: the information service's address, which a relative `link` is read against. */
export function lerLegislacao(linha: Record<string, unknown>, base?: string): Legislacao {
  return {
    titulo: textoDe(linha['titulo']),
    descricao: textoDe(linha['descricao']),
    href: webLink(linha['link'], base),
  };
}
