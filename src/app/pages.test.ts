/*
 * Checks the screen registry against a hand-written table of what a link to each screen opens.
 * Each segment goes through `pageForPath` in several spellings, and the result must be the screen
 * itself, its parent, or undefined. The remaining tests guard the rules that tie `PARENTS`,
 * `MODAIS` and `NOT_LINKABLE` together, so that a redirected link ends on a screen that can stand
 * alone.
 */
import { describe, expect, it } from 'vitest';

import { MODAIS, NOT_LINKABLE, PAGES, PARENTS, linkTarget, pageForPath, type PageName } from './pages';

/**
 * What a link to each registered screen opens. Every screen is listed, so a
 * new one must be decided here: does it stand without the parameters its
 * opener hands it?
 */
const LINKS: Record<PageName, PageName | 'nothing'> = {
  HomePage: 'nothing',
  LoginPage: 'nothing',
  ArtCadastrarPage: 'ArtCadastrarPage',
  DenunciaPage: 'DenunciaPage',
  ArtCadastrarAtividadesPage: 'ArtCadastrarAtividadesPage',
  ArtCadastrarContratantePage: 'ArtCadastrarContratantePage',
  ArtCadastrarEnderecoPage: 'ArtCadastrarEnderecoPage',
  DenunciaListarPage: 'DenunciaListarPage',
  DenunciaModalMapaPage: 'DenunciaPage',
  EnderecoPage: 'EnderecoPage',
  LegislacaoPage: 'LegislacaoPage',
  NoticiaPage: 'NoticiaPage',
  NoticiaModalPage: 'NoticiaPage',
  OuvidoriaPage: 'OuvidoriaPage',
  ProfAtualizacaoPage: 'ProfAtualizacaoPage',
  ProfCarteiraPage: 'ProfCarteiraPage',
  ProfServicoArtContratantePage: 'ProfServicoArtContratantePage',
  ProfServicoArtGeradasPage: 'ProfServicoArtGeradasPage',
  ProfServicoPage: 'ProfServicoPage',
  ProfServicoModalPage: 'ProfServicoPage',
  ProfServicoArtPage: 'ProfServicoArtPage',
  PublicoConsultaArtMapaPage: 'PublicoConsultaArtMapaPage',
  PublicoConsultaModalProfInfoPage: 'PublicoConsultaPage',
  PublicoConsultaModalProfPage: 'PublicoConsultaPage',
  PublicoConsultaModalPage: 'PublicoConsultaPage',
  PublicoConsultaPage: 'PublicoConsultaPage',
  RevistaPage: 'RevistaPage',
  SobrePage: 'SobrePage',
  TelefonePage: 'TelefonePage',
};

const names = Object.keys(PAGES) as PageName[];

describe('links to the registered screens', () => {
  it('decides every registered screen', () => {
    // Vitest strips types without checking them, so the `Record` type alone would not make a test
    // run fail over a forgotten screen.
    expect(Object.keys(LINKS).sort()).toEqual([...names].sort());
  });

  it.each(names.map((name) => [name, PAGES[name].segment, LINKS[name]] as const))(
    '%s (#/%s) opens %s by a link',
    (_name, segment, opens) => {
      const expected = opens === 'nothing' ? undefined : opens;
      // Only the first path element counts: `#/noticia?de=cartaz` and `#/noticia/extra` both come
      // down to `noticia`.
      for (const path of [`#/${segment}`, `/${segment}`, `#/${segment}?de=cartaz`, `#/${segment}/extra`]) {
        expect(pageForPath(path), path).toBe(expected);
      }
    },
  );

  it.each(Object.entries(PARENTS) as [PageName, PageName][])(
    "%s's parent %s stands by itself behind its own link",
    (name, parent) => {
      expect(parent).not.toBe(name);
      expect(PAGES[parent]).toBeDefined();
      expect(NOT_LINKABLE.has(parent)).toBe(false);
      // `linkTarget` looks a parent up once and does not follow a chain, so a parent with its own
      // parent would leave the link on a screen that cannot stand alone.
      expect(PARENTS[parent]).toBeUndefined();
      expect(MODAIS.has(parent)).toBe(false);
      expect(pageForPath(`#/${PAGES[parent].segment}`)).toBe(parent);
      expect(linkTarget(name)).toBe(parent);
    },
  );

  it('leaves the modals a link opens as modals without a parent: they are forms that start empty', () => {
    // With a parent, a link to one of these would be redirected and the form itself could not be
    // opened by a link.
    for (const name of MODAIS) expect(PARENTS[name]).toBeUndefined();
  });
});
