import { InjectionToken, type Type } from '@angular/core';

/**
 * The names of the screens the app navigates to, written here without the
 * screens themselves, so that Navigation, the screens and the shell agree on
 * them without importing the page registry (src/app/pages.ts), which imports
 * every screen. The registry must list exactly these (it is checked against
 * this list when it compiles).
 */
export const PAGE_NAMES = [
  'HomePage',
  'LoginPage',
  'ArtCadastrarPage',
  'DenunciaPage',
  'ArtCadastrarAtividadesPage',
  'ArtCadastrarContratantePage',
  'ArtCadastrarEnderecoPage',
  'DenunciaListarPage',
  'DenunciaModalMapaPage',
  'EnderecoPage',
  'LegislacaoPage',
  'NoticiaPage',
  'NoticiaModalPage',
  'OuvidoriaPage',
  'ProfAtualizacaoPage',
  'ProfCarteiraPage',
  'ProfServicoArtContratantePage',
  'ProfServicoArtGeradasPage',
  'ProfServicoPage',
  'ProfServicoModalPage',
  'ProfServicoArtPage',
  'PublicoConsultaArtMapaPage',
  'PublicoConsultaModalProfInfoPage',
  'PublicoConsultaModalProfPage',
  'PublicoConsultaModalPage',
  'PublicoConsultaPage',
  'RevistaPage',
  'SobrePage',
  'TelefonePage',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

/** Parameters handed to a screen; each becomes one of its inputs. */
export type PageParams = Readonly<Record<string, unknown>>;

/** Resolves to the screen's component; screens loaded on demand fetch their chunk here. */
export type PageLoader = () => Promise<Type<unknown>>;

export interface PageEntry {
  /** The screen's element in deep-link paths ("#/noticia"). */
  segment: string;
  load: PageLoader;
}

/** What Navigation needs of the page registry. */
export interface PageRegistry {
  readonly pages: Readonly<Record<PageName, PageEntry>>;
  /** Screens a link opens as a modal. */
  readonly modals: ReadonlySet<PageName>;
  /** The registered screen a deep-link path opens, if any. */
  pageForPath(path: string): PageName | undefined;
}

/** The page registry, provided by the shell at start (`app.config.ts`). */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
