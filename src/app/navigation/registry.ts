import { InjectionToken, type InputSignalWithTransform, type Type } from '@angular/core';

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

/** Parameters handed to a screen, as the stack and the overlays pass them on; each becomes one of its inputs. */
export type PageParams = Readonly<Record<string, unknown>>;

/** A screen's parameters when it takes none: any member is an error. */
export interface NoParams {
  readonly [key: string]: never;
}

/** What a screen takes from its opener (its inputs, by name) and what it hands back when opened as a modal. */
export interface ScreenContract {
  /** `NoParams` for a screen that takes none. */
  readonly params: object;
  /** `never` for a screen that hands nothing back. */
  readonly result: unknown;
}

/**
 * Each registered screen's contract, by name. Declared beside the registry
 * (`src/app/pages.ts`, which adds its members to this interface), where the
 * screens' classes are known, and checked there against their inputs; read
 * here by Navigation, which imports no screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are declared in src/app/pages.ts
export interface ScreenContracts {}

/** The contract of screen `N`. */
type ContractOf<N extends PageName> = N extends keyof ScreenContracts
  ? ScreenContracts[N] extends ScreenContract
    ? ScreenContracts[N]
    : never
  : never;

/** What screen `N` is opened with. */
export type ScreenParams<N extends PageName> = ContractOf<N>['params'];

/** What screen `N` hands back to the one that opened it as a modal (`never`: nothing). */
export type ScreenResult<N extends PageName> = ContractOf<N>['result'];

/** The screens that need something of their opener: a parameter without which they cannot stand. */
export type PageNeedingParams = {
  [N in PageName]: Record<never, never> extends ScreenParams<N> ? never : N;
}[PageName];

/** The screens that open with no parameters at all (a link, the menu, a start-up root). */
export type StandAlonePage = Exclude<PageName, PageNeedingParams>;

/**
 * The parameters' place in a call that opens `N`: required when it needs
 * them, optional otherwise. For several names at once (the menu's rows)
 * they are required as soon as one of them needs them.
 */
export type OpenArgs<N extends PageName> = [N] extends [StandAlonePage]
  ? [params?: ScreenParams<N>]
  : [params: ScreenParams<N>];

/** The type a signal input may be set to (whatever it holds); `never` for anything else. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- what the input holds does not matter here
type WriteType<S> = S extends InputSignalWithTransform<any, infer W> ? W : never;

/** The signal inputs of a component, each by the type it may be set to. */
type InputTypes<C> = {
  -readonly [K in keyof C as [WriteType<C[K]>] extends [never] ? never : K]: WriteType<C[K]>;
};

/** What a component opened in an overlay may be handed: any of its inputs, each by the type it takes. */
export type InputsOf<C> = Partial<InputTypes<C>>;

/**
 * `true` when every parameter of `P` is an input of component `C` that takes
 * its type (an optional one may be left out, so it is checked without its
 * `undefined`); else the names that are not inputs or do not fit.
 */
export type ParamsFit<P, C> = P extends NoParams ? true : ParamsFitting<P, C>;

type ParamsFitting<P, C> = {
  [K in keyof P]-?: K extends keyof InputTypes<C> ? ([Required<P>[K]] extends [InputTypes<C>[K]] ? never : K) : K;
}[keyof P] extends infer Bad
  ? [Bad] extends [never]
    ? true
    : Bad
  : never;

/**
 * What a component opened in a popover is dismissed with: it says so with a
 * type-only member, `declare readonly dismissResult?: R` (no member: nothing).
 */
export type PopoverResult<C> = C extends { readonly dismissResult?: infer R } ? R : never;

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
  /** The registered screen a deep-link path opens, if any: one that stands alone (a link carries no parameters). */
  pageForPath(path: string): StandAlonePage | undefined;
}

/** The page registry, provided by the shell at start (`app.config.ts`). */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
