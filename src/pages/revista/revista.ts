import { webLink } from '../../core/links';
import { texto } from '../../features/institucional/sobre';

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
    title: texto(linha['title']),
    img: webLink(linha['img'], base),
    data: texto(linha['data']),
    href: webLink(linha['link'], base),
  };
}
