import { signal } from '@angular/core';

import type { Settings } from '../../core/settings';
import { webLink, type LinkMode } from '../../core/links';
import { textoDe } from '../../core/texto';
import { percentEncode } from '../../providers/rest/rest.provider';

/** The tabs of the about screen, in the order of the strip. */
export type Aba = 'institucional' | 'diretoria' | 'conselheiros' | 'inspetor' | 'sobre';

export const ABAS: readonly { readonly aba: Aba; readonly titulo: string }[] = [
  { aba: 'institucional', titulo: 'Institucional' },
  { aba: 'diretoria', titulo: 'Diretoria' },
  { aba: 'conselheiros', titulo: 'Conselheiros' },
  { aba: 'inspetor', titulo: 'Inspetores' },
  { aba: 'sobre', titulo: 'Sobre' },
];

/** Tabs the strip shows at a time. */
export const VISIVEIS = 3;

/** The left arrow shows while the strip can move back (its first visible tab is not the first one). */
export function setaEsquerda(primeiro: number): boolean {
  return primeiro > 0;
}

/** The right arrow shows until the last tab is in view. */
export function setaDireita(primeiro: number, total: number = ABAS.length): boolean {
  return primeiro < total - VISIVEIS;
}

/** The strip's first visible tab after one arrow tap, never past either end. */
export function moverFaixa(primeiro: number, passo: 1 | -1, total: number = ABAS.length): number {
  return Math.min(Math.max(primeiro + passo, 0), Math.max(total - VISIVEIS, 0));
}

/**
 * One list the screen loads on demand. A successful load is never repeated;
 * a failed one may be tried again at the next choice; a choice while the load
 * is under way starts no second one. `falhou` tells the tab to show its
 * notice with "Tentar novamente" until a load works; `run` never rejects.
 */
export class Carga {
  readonly falhou = signal(false);
  private feito = false;
  private emVoo: Promise<void> | undefined;

  get carregado(): boolean {
    return this.feito;
  }

  run(load: () => Promise<void>): Promise<void> {
    if (this.feito) return Promise.resolve();
    this.emVoo ??= (async () => {
      try {
        await load();
        this.feito = true;
        this.falhou.set(false);
      } catch {
        // Left unset: the next choice of the tab, or its "Tentar novamente", loads again.
        this.falhou.set(true);
      } finally {
        this.emVoo = undefined;
      }
    })();
    return this.emVoo;
  }
}

/** A table whose answer is not a list: counted as a failed load. */
export class TabelaInvalida extends Error {
  constructor() {
    super('not a list');
  }
}

type Linha = Record<string, unknown>;

/** The rows of a table answer, each read by `ler`; an answer that is not a list is a failure. */
export function lista<T>(answer: unknown, ler: (linha: Linha) => T): T[] {
  if (!Array.isArray(answer)) throw new TabelaInvalida();
  return answer.filter((row): row is Linha => typeof row === 'object' && row !== null).map(ler);
}

/** A server field as display text: a missing or odd one is empty, never "undefined". */
function sublista(value: unknown): Linha[] {
  return Array.isArray(value) ? value.filter((v): v is Linha => typeof v === 'object' && v !== null) : [];
}

export interface Sobre {
  institucional: string;
  link_site: string;
  link_ambiente: string;
  link_facebook: string;
  link_twitter: string;
  link_instagram: string;
  link_youtube: string;
}

export function lerSobre(linha: Linha): Sobre {
  return {
    institucional: textoDe(linha['institucional']),
    link_site: textoDe(linha['link_site']),
    link_ambiente: textoDe(linha['link_ambiente']),
    link_facebook: textoDe(linha['link_facebook']),
    link_twitter: textoDe(linha['link_twitter']),
    link_instagram: textoDe(linha['link_instagram']),
    link_youtube: textoDe(linha['link_youtube']),
  };
}

/** A director or an inspector. */
export interface PessoaLinha {
  carteira: string;
  nome: string;
  cargo: string;
  titulo: string;
}

export function lerPessoa(linha: Linha): PessoaLinha {
  return {
    carteira: textoDe(linha['carteira']),
    nome: textoDe(linha['nome']),
    cargo: textoDe(linha['cargo']),
    titulo: textoDe(linha['titulo']),
  };
}

export interface Mandato {
  dataInicio: string;
  dataFim: string;
}

export interface Suplente {
  registro: string;
  nome: string;
  mandatos: Mandato[];
}

export interface Conselheiro {
  nome: string;
  registro: string;
  camara: string;
  entidadeClasse: string;
  /** One office per line. */
  cargos: string[];
  dataInicio: string;
  dataFim: string;
  suplentes: Suplente[];
}

function lerMandato(linha: Linha): Mandato {
  return { dataInicio: textoDe(linha['dataInicio']), dataFim: textoDe(linha['dataFim']) };
}

export function lerConselheiro(linha: Linha): Conselheiro {
  return {
    nome: textoDe(linha['nome']),
    registro: textoDe(linha['registro']),
    camara: textoDe(linha['camara']),
    entidadeClasse: textoDe(linha['entidadeClasse']),
    cargos: sublista(linha['cargos']).map((c) => textoDe(c['cargo'])),
    dataInicio: textoDe(linha['dataInicio']),
    dataFim: textoDe(linha['dataFim']),
    suplentes: sublista(linha['suplentes']).map((s) => ({
      registro: textoDe(s['registro']),
      nome: textoDe(s['nome']),
      mandatos: sublista(s['mandatos']).map(lerMandato),
    })),
  };
}

/** The federal council's public photo of a registration; undefined (the default avatar) when there is none. */
export function fotoPublica(settings: Pick<Settings, 'fotoPublica'>, registro: string): string | undefined {
  return registro.trim() === '' ? undefined : settings.fotoPublica + percentEncode(registro.trim());
}

export interface LinkSobre {
  titulo: string;
  href: string;
  /** Addresses from the table open inside the app; the two fixed sites in the system's browser. */
  modo: LinkMode;
  icone: string;
}

/**
 * The link entries of one "sobre" row, in the screen's order. An entry whose
 * address is empty or not a web address is not offered: a tap on it could
 * only do nothing, or something unsafe.
 */
export function linksSobre(
  sobre: Sobre,
  settings: Pick<Settings, 'linkCaixaAssistencia' | 'linkConselhoFederal'>,
  base?: string,
): { principais: LinkSobre[]; redes: LinkSobre[] } {
  const entrada = (titulo: string, endereco: string, modo: LinkMode, icone: string): LinkSobre[] => {
    const href = webLink(endereco, modo === 'app' ? base : undefined);
    return href === undefined ? [] : [{ titulo, href, modo, icone }];
  };
  return {
    principais: [
      ...entrada('Site do Dorvel', sobre.link_site, 'app', 'globe-outline'),
      ...entrada('Ambiente de Serviços', sobre.link_ambiente, 'app', 'briefcase-outline'),
      ...entrada('CANTARA - Caixa de Assistência', settings.linkCaixaAssistencia, 'sistema', 'heart-outline'),
      ...entrada('Site do Veltro', settings.linkConselhoFederal, 'sistema', 'business-outline'),
    ],
    redes: [
      ...entrada('Facebook', sobre.link_facebook, 'app', 'logo-facebook'),
      ...entrada('Twitter', sobre.link_twitter, 'app', 'logo-twitter'),
      ...entrada('Instagram', sobre.link_instagram, 'app', 'logo-instagram'),
      ...entrada('Youtube', sobre.link_youtube, 'app', 'logo-youtube'),
    ],
  };
}
