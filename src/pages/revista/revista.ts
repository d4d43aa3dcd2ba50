import { webLink } from '../../core/links';
import { textoDe } from '../../core/texto';

/** The query of the news service that lists the magazine's editions. */
export const REVISTAS_QUERY = '?tipo=revistas';

export interface Revista {
  title: string;
  /** The cover's web address; absent when there is none to show. */
  img?: string;
  data: string;
  /** The edition's web address; absent when the card opens nothing. */
  href?: string;
}

/** `base`: the news service's address, which relative addresses are read against. */
export function lerRevista(linha: Record<string, unknown>, base?: string): Revista {
  return {
    title: textoDe(linha['title']),
    img: webLink(linha['img'], base),
    data: textoDe(linha['data']),
    href: webLink(linha['link'], base),
  };
}
