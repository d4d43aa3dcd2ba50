import type { Type } from '@angular/core';

import { DenunciaPage } from '../pages/denuncia/denuncia.page';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { PlaceholderPage } from './placeholder/placeholder.page';

/** Resolves to the screen's component; screens loaded on demand fetch their chunk here. */
export type PageLoader = () => Promise<Type<unknown>>;

export interface PageEntry {
  /** The screen's element in deep-link paths ("#/noticia"). */
  segment: string;
  load: PageLoader;
}

/*
 * The eager screens import Navigation, which imports this file: every class
 * is only read when a loader runs, never while the modules are evaluated.
 */

/** A registered screen that does not exist yet. */
const soon: PageLoader = () => Promise.resolve(PlaceholderPage);

/**
 * Every screen the app can navigate to, by the name the rest of the app uses.
 * To bring in a screen that is still a placeholder, replace its `soon` with
 * `() => import('../pages/<folder>/<file>.page').then((m) => m.XPage)` (or
 * `() => Promise.resolve(XPage)` for the two eager ones, importing the class
 * above).
 */
export const PAGES = {
  HomePage: { segment: 'home', load: () => Promise.resolve(HomePage) },
  LoginPage: { segment: 'login', load: () => Promise.resolve(LoginPage) },
  ArtCadastrarPage: { segment: 'art-cadastrar', load: soon },
  DenunciaPage: { segment: 'denuncia', load: () => Promise.resolve(DenunciaPage) },

  ArtCadastrarAtividadesPage: { segment: 'art-cadastrar-atividades', load: soon },
  ArtCadastrarContratantePage: { segment: 'art-cadastrar-contratante', load: soon },
  ArtCadastrarEnderecoPage: { segment: 'art-cadastrar-endereco', load: soon },
  DenunciaListarPage: {
    segment: 'denuncia-listar',
    load: () => import('../pages/denuncia-listar/denuncia-listar.page').then((m) => m.DenunciaListarPage),
  },
  DenunciaModalMapaPage: {
    segment: 'denuncia-modal-mapa',
    load: () => import('../pages/denuncia-modal-mapa/denuncia-modal-mapa.page').then((m) => m.DenunciaModalMapaPage),
  },
  EnderecoPage: { segment: 'endereco', load: soon },
  LegislacaoPage: { segment: 'legislacao', load: soon },
  NoticiaPage: { segment: 'noticia', load: () => import('../pages/noticia/noticia.page').then((m) => m.NoticiaPage) },
  NoticiaModalPage: {
    segment: 'noticia-modal',
    load: () => import('../pages/noticia-modal/noticia-modal.page').then((m) => m.NoticiaModalPage),
  },
  OuvidoriaPage: {
    segment: 'ouvidoria',
    load: () => import('../pages/ouvidoria/ouvidoria.page').then((m) => m.OuvidoriaPage),
  },
  ProfAtualizacaoPage: { segment: 'prof-atualizacao', load: soon },
  ProfCarteiraPage: { segment: 'prof-carteira', load: soon },
  ProfServicoArtContratantePage: { segment: 'prof-servico-art-contratante', load: soon },
  ProfServicoArtGeradasPage: { segment: 'prof-servico-art-geradas', load: soon },
  ProfServicoPage: { segment: 'prof-servico', load: soon },
  ProfServicoModalPage: { segment: 'prof-servico-modal', load: soon },
  ProfServicoArtPage: { segment: 'prof-servico-art', load: soon },
  PublicoConsultaArtMapaPage: {
    segment: 'publico-consulta-art-mapa',
    load: () =>
      import('../pages/publico-consulta-art-mapa/publico-consulta-art-mapa.page').then(
        (m) => m.PublicoConsultaArtMapaPage,
      ),
  },
  PublicoConsultaModalProfInfoPage: {
    segment: 'publico-consulta-modal-prof-info',
    load: () =>
      import('../pages/publico-consulta-modal-prof-info/publico-consulta-modal-prof-info.page').then(
        (m) => m.PublicoConsultaModalProfInfoPage,
      ),
  },
  PublicoConsultaModalProfPage: {
    segment: 'publico-consulta-modal-prof',
    load: () =>
      import('../pages/publico-consulta-modal-prof/publico-consulta-modal-prof.page').then(
        (m) => m.PublicoConsultaModalProfPage,
      ),
  },
  PublicoConsultaModalPage: {
    segment: 'publico-consulta-modal',
    load: () =>
      import('../pages/publico-consulta-modal/publico-consulta-modal.page').then((m) => m.PublicoConsultaModalPage),
  },
  PublicoConsultaPage: {
    segment: 'publico-consulta',
    load: () => import('../pages/publico-consulta/publico-consulta.page').then((m) => m.PublicoConsultaPage),
  },
  RevistaPage: { segment: 'revista', load: soon },
  SobrePage: { segment: 'sobre', load: soon },
  TelefonePage: { segment: 'telefone', load: soon },
} as const satisfies Record<string, PageEntry>;

export type PageName = keyof typeof PAGES;

/** Parameters handed to a screen; each becomes one of its inputs. */
export type PageParams = Readonly<Record<string, unknown>>;

/** The roots of the app are reached by logging in or out, never by a link. */
const NOT_LINKABLE: ReadonlySet<PageName> = new Set<PageName>(['HomePage', 'LoginPage']);

/** The registered screen a deep-link path ("#/noticia", "/noticia") names, if any. */
export function pageForPath(path: string): PageName | undefined {
  const segment = path.replace(/^#/, '').replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
  if (segment === '') return undefined;
  const found = (Object.keys(PAGES) as PageName[]).find((name) => PAGES[name].segment === segment);
  return found && !NOT_LINKABLE.has(found) ? found : undefined;
}
