import { textoDe } from '../../core/texto';

/** A news item as the news service sends it. */
export interface Noticia {
  title?: string;
  /** Address of the item's picture. */
  img?: string;
  /** The article body, HTML. */
  text?: string;
  /** Publication date, already written for display. */
  data?: string;
}

/** A news answer that is not a list: the load failed, and the screen says so. */
export class NoticiasInvalidas extends Error {
  constructor() {
    super('news answer is not a list');
  }
}

/** The items of a news answer, in the order sent; an answer that is not a list is a failed load. */
export function noticiasFrom(answer: unknown): Noticia[] {
  if (!Array.isArray(answer)) throw new NoticiasInvalidas();
  return answer.filter((item): item is Noticia => typeof item === 'object' && item !== null);
}

/** An article as the news screens hand it to the one that shows it. */
export interface NoticiaAberta {
  text: string;
  title: string;
  data: string;
}

/** What the article screen is opened with; a missing or odd field is an empty text, never "undefined". */
export function artigoParams(item: Noticia): NoticiaAberta {
  return { text: textoDe(item.text), title: textoDe(item.title), data: textoDe(item.data) };
}
