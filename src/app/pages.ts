import type { Type } from '@angular/core';

import type {
  NoParams,
  PageEntry,
  PageName,
  PageNeedingParams,
  PageRegistry,
  ParamsFit,
  ScreenContract,
  ScreenContracts,
  ScreenParams,
  StandAlonePage,
} from './navigation/registry';
import { LoginPage } from '../pages/login/login.page';
import type { AtividadesEscolhidas, QuadroAtividade } from '../features/art/art-auxiliar';
import type { Endereco } from '../features/art/busca-cep';
import type { ContratanteCadastrado, ContratanteCargo } from '../features/art/contratante';
import type { Entrada } from '../features/art/referencias';
import type { FormKind, ProfCampos } from '../features/consulta/consulta';
import type { Profissional } from '../features/consulta/profissional';
import type { NoticiaAberta } from '../features/institucional/noticia';
import type { OndeAbrir } from '../features/mapa/abrir-mapa';
import type { LocalEscolhido } from '../features/mapa/geocoding';
import type { TipoListagem } from '../features/servicos/listagens';

export type { PageEntry, PageLoader, PageName, PageParams } from './navigation/registry';

/** A screen that takes nothing and hands nothing back. */
interface Plain {
  params: NoParams;
  result: never;
}

/*
 * What each screen is opened with (its inputs, by name) and what it hands
 * back when it is a modal. Navigation reads these (push, setRoot, openModal
 * take a screen's parameters from here and resolve with its result), so a
 * parameter or a result that does not fit is a compile error at the caller;
 * below, each screen's parameters are checked against its class's inputs.
 * A screen with a required parameter cannot stand alone: it needs a parent
 * in PARENTS.
 */
declare module './navigation/registry' {
  interface ScreenContracts {
    HomePage: Plain;
    LoginPage: Plain;
    ArtCadastrarPage: Plain;
    DenunciaPage: Plain;
    ArtCadastrarAtividadesPage: {
      /** The draft's boards, their count and the entries chosen per board (nothing: a first board). */
      params: {
        atividades_contratadas?: readonly QuadroAtividade[];
        tamanhoFormAtividade?: number;
        atividadeAtuacaoServico?: 0 | readonly (readonly Entrada[])[];
      };
      result: AtividadesEscolhidas;
    };
    ArtCadastrarContratantePage: {
      params: { tipo?: 'Contratante' | 'Proprietario' };
      result: ContratanteCadastrado;
    };
    ArtCadastrarEnderecoPage: {
      /** The draft's work address, if it has one. */
      params: { endereco?: Readonly<Endereco> };
      result: Endereco;
    };
    DenunciaListarPage: Plain;
    DenunciaModalMapaPage: {
      /** Where the picker opens: the caller's last choice (`alterado` 1), else the device's position. */
      params: OndeAbrir;
      result: LocalEscolhido;
    };
    EnderecoPage: Plain;
    LegislacaoPage: Plain;
    NoticiaPage: Plain;
    NoticiaModalPage: { params: NoticiaAberta; result: never };
    OuvidoriaPage: Plain;
    ProfAtualizacaoPage: Plain;
    ProfCarteiraPage: Plain;
    ProfServicoArtContratantePage: { params: NoParams; result: ContratanteCargo };
    ProfServicoArtGeradasPage: {
      /** The list just stored, as stored, and the number just registered (nothing: the stored list, no mark). */
      params: { data?: readonly unknown[]; last?: string };
      result: never;
    };
    ProfServicoPage: Plain;
    ProfServicoModalPage: {
      /** The listing; `nova`, a certificate just issued, shown first. */
      params: { tipo: TipoListagem; nova?: string };
      result: never;
    };
    ProfServicoArtPage: Plain;
    PublicoConsultaArtMapaPage: Plain;
    PublicoConsultaModalProfInfoPage: { params: { profissional: Profissional }; result: never };
    PublicoConsultaModalProfPage: { params: { campos: ProfCampos; tipo?: string }; result: never };
    PublicoConsultaModalPage: {
      /** The record the query answered, as the back-office sent it, the query's operation, form and key. */
      params: { item: unknown; tipo?: string; form: FormKind; chave?: string };
      result: never;
    };
    PublicoConsultaPage: Plain;
    RevistaPage: Plain;
    SobrePage: Plain;
    TelefonePage: Plain;
  }
}

/*
 * Navigation gets this registry through PAGE_REGISTRY (provided in app.config.ts)
 * and imports none of it, so no screen is ever imported back by what it imports.
 */

/** The screens opened from the first ones, fetched together (see src/pages/screens.ts). */
const screens = () => import('../pages/screens');

/** The screens the ART wizard opens, as one download of their own. */
const artTelas = () => import('../pages/art-telas');

/**
 * Every screen the app can navigate to, by the name the rest of the app uses.
 * A small screen is exported from src/pages/screens.ts and loaded with
 * `() => screens().then((m) => m.XPage)` (a screen with large code of its own, like the maps, gets its own
 * `import('../pages/<folder>/<file>.page')` instead). Only the login screen is
 * in the first download; home, which the next tap or a remembered login
 * opens, is fetched as soon as the login is in place (`AFTER_FIRST_SCREEN`),
 * the others once the browser is idle after start (`PREFETCHED`).
 */
export const PAGES = {
  // Its own download, fetched as soon as the login screen is in place (`AFTER_FIRST_SCREEN`).
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  LoginPage: { segment: 'login', load: () => Promise.resolve(LoginPage) },
  // Its own download, with the masks and the background plugin only the wizard uses.
  ArtCadastrarPage: {
    segment: 'art-cadastrar',
    load: () => import('../pages/art-cadastrar/art-cadastrar.page').then((m) => m.ArtCadastrarPage),
  },
  DenunciaPage: { segment: 'denuncia', load: () => screens().then((m) => m.DenunciaPage) },

  ArtCadastrarAtividadesPage: {
    segment: 'art-cadastrar-atividades',
    load: () => artTelas().then((m) => m.ArtCadastrarAtividadesPage),
  },
  ArtCadastrarContratantePage: {
    segment: 'art-cadastrar-contratante',
    load: () => artTelas().then((m) => m.ArtCadastrarContratantePage),
  },
  ArtCadastrarEnderecoPage: {
    segment: 'art-cadastrar-endereco',
    load: () => artTelas().then((m) => m.ArtCadastrarEnderecoPage),
  },
  DenunciaListarPage: { segment: 'denuncia-listar', load: () => screens().then((m) => m.DenunciaListarPage) },
  DenunciaModalMapaPage: {
    segment: 'denuncia-modal-mapa',
    load: () => import('../pages/denuncia-modal-mapa/denuncia-modal-mapa.page').then((m) => m.DenunciaModalMapaPage),
  },
  EnderecoPage: {
    segment: 'endereco',
    load: () => import('../pages/endereco/endereco.page').then((m) => m.EnderecoPage),
  },
  LegislacaoPage: {
    segment: 'legislacao',
    load: () => import('../pages/legislacao/legislacao.page').then((m) => m.LegislacaoPage),
  },
  NoticiaPage: { segment: 'noticia', load: () => screens().then((m) => m.NoticiaPage) },
  NoticiaModalPage: { segment: 'noticia-modal', load: () => screens().then((m) => m.NoticiaModalPage) },
  OuvidoriaPage: { segment: 'ouvidoria', load: () => screens().then((m) => m.OuvidoriaPage) },
  ProfAtualizacaoPage: { segment: 'prof-atualizacao', load: () => screens().then((m) => m.ProfAtualizacaoPage) },
  // Its own download, with the orientation plugin only it uses.
  ProfCarteiraPage: {
    segment: 'prof-carteira',
    load: () => import('../pages/prof-carteira/prof-carteira.page').then((m) => m.ProfCarteiraPage),
  },
  ProfServicoArtContratantePage: {
    segment: 'prof-servico-art-contratante',
    load: () => artTelas().then((m) => m.ProfServicoArtContratantePage),
  },
  ProfServicoArtGeradasPage: {
    segment: 'prof-servico-art-geradas',
    load: () =>
      import('../pages/prof-servico-art-geradas/prof-servico-art-geradas.page').then(
        (m) => m.ProfServicoArtGeradasPage,
      ),
  },
  ProfServicoPage: { segment: 'prof-servico', load: () => screens().then((m) => m.ProfServicoPage) },
  ProfServicoModalPage: { segment: 'prof-servico-modal', load: () => screens().then((m) => m.ProfServicoModalPage) },
  ProfServicoArtPage: {
    segment: 'prof-servico-art',
    load: () => import('../pages/prof-servico-art/prof-servico-art.page').then((m) => m.ProfServicoArtPage),
  },
  PublicoConsultaArtMapaPage: {
    segment: 'publico-consulta-art-mapa',
    load: () =>
      import('../pages/publico-consulta-art-mapa/publico-consulta-art-mapa.page').then(
        (m) => m.PublicoConsultaArtMapaPage,
      ),
  },
  PublicoConsultaModalProfInfoPage: {
    segment: 'publico-consulta-modal-prof-info',
    load: () => screens().then((m) => m.PublicoConsultaModalProfInfoPage),
  },
  PublicoConsultaModalProfPage: {
    segment: 'publico-consulta-modal-prof',
    load: () => screens().then((m) => m.PublicoConsultaModalProfPage),
  },
  PublicoConsultaModalPage: {
    segment: 'publico-consulta-modal',
    load: () => screens().then((m) => m.PublicoConsultaModalPage),
  },
  PublicoConsultaPage: { segment: 'publico-consulta', load: () => screens().then((m) => m.PublicoConsultaPage) },
  RevistaPage: { segment: 'revista', load: () => import('../pages/revista/revista.page').then((m) => m.RevistaPage) },
  SobrePage: { segment: 'sobre', load: () => import('../pages/sobre/sobre.page').then((m) => m.SobrePage) },
  TelefonePage: {
    segment: 'telefone',
    load: () => import('../pages/telefone/telefone.page').then((m) => m.TelefonePage),
  },
} as const satisfies Record<PageName, PageEntry>;

/** The class of the screen an entry loads (the loader's own `Type<unknown>` left out). */
type ScreenOf<N extends PageName> =
  Awaited<ReturnType<(typeof PAGES)[N]['load']>> extends infer L
    ? L extends Type<infer S>
      ? unknown extends S
        ? never
        : S
      : never
    : never;

/**
 * The screens whose contract does not fit their class: a parameter that is
 * no input of the screen, or one the input does not take (or a loader whose
 * screen is not known). Named in the error below when there is one.
 */
type ContractsNotFitting = {
  [N in PageName]: [ScreenOf<N>] extends [never] ? N : ParamsFit<ScreenParams<N>, ScreenOf<N>> extends true ? never : N;
}[PageName];

/** Every registered screen has a contract, and nothing else has. */
type ContractsMissing = Exclude<PageName, keyof ScreenContracts> | Exclude<keyof ScreenContracts, PageName>;

/** Compiles only while every contract holds (the error names the screens that break one). */
export const CONTRACTS_CHECKED: {
  fit: [ContractsNotFitting] extends [never] ? true : ContractsNotFitting;
  complete: [ContractsMissing] extends [never] ? true : ContractsMissing;
  shaped: ScreenContracts extends Record<PageName, ScreenContract> ? true : false;
} = { fit: true, complete: true, shaped: true };

/** Screens one tap away from the first ones (the complaint shortcut, the ART button): fetched once the start is over. */
export const PREFETCHED: readonly PageName[] = ['DenunciaPage', 'ArtCadastrarPage'];

/** The screen the shell builds itself, so that the first frame shows it (the stack takes it over after). */
export const FIRST_SCREEN = { name: 'LoginPage', component: LoginPage } as const satisfies {
  name: PageName;
  component: Type<unknown>;
};

/** Fetched right after the first screen is in place. */
export const AFTER_FIRST_SCREEN: readonly PageName[] = ['HomePage'];

/** Screens that hand a result to the screen that opened them: a link opens them as a modal too. */
export const MODAIS: ReadonlySet<PageName> = new Set<PageName>([
  'ArtCadastrarAtividadesPage',
  'ArtCadastrarContratantePage',
  'ArtCadastrarEnderecoPage',
  'ProfServicoArtContratantePage',
]);

/** The roots of the app are reached by logging in or out, never by a link. */
export const NOT_LINKABLE: ReadonlySet<PageName> = new Set<PageName>(['HomePage', 'LoginPage']);

/** A parent, standing alone, for every screen whose contract has a required parameter, and for any other listed. */
type Parents = Readonly<Record<PageNeedingParams, StandAlonePage> & Partial<Record<PageName, StandAlonePage>>>;

/**
 * Screens that cannot stand without what the screen that opens them hands
 * them (a link carries no parameters): a link to one opens the screen it is
 * opened from instead, which stands by itself. The others either take no
 * inputs, read what they show themselves (the generated ARTs read the stored
 * list, the card the logged-in person), or are forms that start empty (the
 * ART wizard's modals, whose links open them as modals).
 */
export const PARENTS: Parents = {
  // The article's title, date and text come from the news list.
  NoticiaModalPage: 'NoticiaPage',
  // A document's result is the answer to the query filled in on the query screen.
  PublicoConsultaModalPage: 'PublicoConsultaPage',
  // The search's fields come from the query screen's professional form.
  PublicoConsultaModalProfPage: 'PublicoConsultaPage',
  // A professional of the search's results: the results themselves need the search.
  PublicoConsultaModalProfInfoPage: 'PublicoConsultaPage',
  // Which listing (certificates, protocols, ARTs, notices, slips) is chosen on the services menu.
  ProfServicoModalPage: 'ProfServicoPage',
  // The picker hands the place to the form that opened it: alone, its "Ok" would lead nowhere.
  DenunciaModalMapaPage: 'DenunciaPage',
};

/** The screen a link to `name` opens: `name` itself, or its parent when it cannot stand alone. */
export function linkTarget(name: PageName): StandAlonePage {
  // Without a parent it needs no parameters: PARENTS' type gives one to every screen that does.
  return PARENTS[name] ?? (name as StandAlonePage);
}

/**
 * The registered screen a deep-link path ("#/noticia", "/noticia") opens, if
 * any: the one it names, or that screen's parent (see `PARENTS`).
 */
export function pageForPath(path: string): StandAlonePage | undefined {
  const segment = path.replace(/^#/, '').replace(/^\/+/, '').split(/[/?#]/)[0] ?? '';
  if (segment === '') return undefined;
  const found = (Object.keys(PAGES) as PageName[]).find((name) => PAGES[name].segment === segment);
  return found && !NOT_LINKABLE.has(found) ? linkTarget(found) : undefined;
}

/** The registry as Navigation takes it. */
export const PAGE_REGISTRY_ENTRIES: PageRegistry = { pages: PAGES, modals: MODAIS, pageForPath };
