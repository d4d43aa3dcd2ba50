import type { InputSignal, InputSignalWithTransform } from '@angular/core';
import { describe, expectTypeOf, it } from 'vitest';

import type { Navigation, PageName, ScreenParams, ScreenResult, StandAlonePage } from './navigation';
import type { InputsOf, PageNeedingParams, ParamsFit, PopoverResult } from './navigation/registry';
import { CONTRACTS_CHECKED } from './pages';
import type { ListComponent, ListResult } from '../components/list/list.component';
import type { AtividadesEscolhidas } from '../features/art/art-auxiliar';
import type { Endereco } from '../features/art/busca-cep';
import type { Entrada } from '../features/art/referencias';
import type { LocalEscolhido } from '../features/mapa/geocoding';

/*
 * Type tests: `tsc --noEmit` (in `npm run lint`) compiles this file, and every
 * line under `@ts-expect-error` must stay an error there, so a contract that
 * stops catching a wrong call fails the lint. The calls are never made.
 */

/** Calls the contracts refuse, and the results they give the caller. */
export function chamadas(navigation: Navigation, lista: typeof ListComponent<Entrada>, nome: PageName): void {
  // A parameter the screen does not have.
  // @ts-expect-error -- `novo` is not one of the listing's parameters
  void navigation.push('ProfServicoModalPage', { tipo: 'art', novo: '1' });
  // A parameter of the wrong type.
  // @ts-expect-error -- "boletos" is no listing
  void navigation.push('ProfServicoModalPage', { tipo: 'boletos' });
  // @ts-expect-error -- the draft's address is a record of texts
  void navigation.openModal('ArtCadastrarEnderecoPage', { endereco: 'Rua A' });
  // A required parameter left out.
  // @ts-expect-error -- the article's date is missing
  void navigation.push('NoticiaModalPage', { text: 'Texto', title: 'Título' });
  // @ts-expect-error -- a professional's page needs the professional
  void navigation.push('PublicoConsultaModalProfInfoPage');
  // A screen that takes nothing.
  // @ts-expect-error -- the council's page has no inputs
  void navigation.push('SobrePage', { tipo: 'art' });
  // A root has nothing under it to hand it parameters.
  // @ts-expect-error -- the listing cannot be a root
  void navigation.setRoot('ProfServicoModalPage', { tipo: 'art' });
  // Any of several screens, some needing parameters: not without them.
  // @ts-expect-error -- `nome` may name a screen that needs parameters
  void navigation.push(nome);
  void navigation.push(nome as StandAlonePage);

  // A result the caller assumes wrongly.
  // @ts-expect-error -- the activities picker hands back its boards, not an address
  const endereco: Promise<Endereco | undefined> = navigation.openModal('ArtCadastrarAtividadesPage');
  void endereco;
  expectTypeOf(navigation.openModal('ArtCadastrarAtividadesPage')).resolves.toEqualTypeOf<
    AtividadesEscolhidas | undefined
  >();
  expectTypeOf(navigation.openModal('ArtCadastrarEnderecoPage', {})).resolves.toEqualTypeOf<Endereco | undefined>();
  // A screen that hands nothing back resolves with nothing.
  expectTypeOf(navigation.openModal('SobrePage')).resolves.toEqualTypeOf<undefined>();

  // The modal's side: it hands back what its contract says, or nothing.
  // @ts-expect-error -- the map picker hands back a place, not boards
  void navigation.closeModal('DenunciaModalMapaPage', { quadros: [], escolhidas: [], tamanho: 0 });
  // @ts-expect-error -- a result names the screen that hands it back
  void navigation.closeModal({ tipo: 'art' });
  void navigation.closeModal();

  // A popover takes its component's inputs and resolves with what it declares.
  // @ts-expect-error -- the list's records are its `data`
  void navigation.openPopover(lista, { dados: [] });
  // @ts-expect-error -- the list takes records, not a text
  void navigation.openPopover(lista, { data: 'atividades' });
  expectTypeOf(navigation.openPopover(lista, { data: [] })).resolves.toEqualTypeOf<ListResult<Entrada> | undefined>();
}

/** A screen's inputs as Angular types them, beside a method and a plain field. */
interface Tela {
  readonly nome: InputSignal<string>;
  readonly quantos: InputSignal<number | undefined>;
  readonly dados: InputSignal<readonly string[]>;
  readonly ativo: InputSignalWithTransform<boolean, boolean | 'sim'>;
  readonly rotulo: string;
  salvar(): void;
}

describe('screen contracts', () => {
  it('checks a contract against the screen class: every parameter is an input that takes its type', () => {
    expectTypeOf<ParamsFit<{ nome: string; dados: string[] }, Tela>>().toEqualTypeOf<true>();
    // Left out, an optional parameter keeps the input's own value, so it fits an input without undefined.
    expectTypeOf<ParamsFit<{ nome?: string; quantos?: number }, Tela>>().toEqualTypeOf<true>();
    expectTypeOf<ParamsFit<{ quantos: number | undefined }, Tela>>().toEqualTypeOf<true>();
    // An input with a transform takes what the transform reads.
    expectTypeOf<ParamsFit<{ ativo: 'sim' }, Tela>>().toEqualTypeOf<true>();
  });

  it('names the parameters that do not fit: not an input, a type it does not take, an undefined, a field or method', () => {
    expectTypeOf<ParamsFit<{ nomes: string }, Tela>>().toEqualTypeOf<'nomes'>();
    expectTypeOf<ParamsFit<{ nome: number; dados: string }, Tela>>().toEqualTypeOf<'nome' | 'dados'>();
    expectTypeOf<ParamsFit<{ nome: string | undefined }, Tela>>().toEqualTypeOf<'nome'>();
    expectTypeOf<ParamsFit<{ rotulo: string; salvar: () => void }, Tela>>().toEqualTypeOf<'rotulo' | 'salvar'>();
  });

  it('reads inputs only, each optional, for a popover', () => {
    expectTypeOf<InputsOf<Tela>>().toEqualTypeOf<{
      nome?: string;
      quantos?: number | undefined;
      dados?: readonly string[];
      ativo?: boolean | 'sim';
    }>();
    expectTypeOf<PopoverResult<ListComponent<Entrada>>>().toEqualTypeOf<ListResult<Entrada>>();
    expectTypeOf<PopoverResult<Tela>>().toBeNever();
  });

  it('holds for every registered screen: a contract each, fitting its class', () => {
    expectTypeOf(CONTRACTS_CHECKED).toEqualTypeOf<{ fit: true; complete: true; shaped: true }>();
  });

  it('gives each screen its parameters and its result', () => {
    expectTypeOf<ScreenResult<'ArtCadastrarAtividadesPage'>>().toEqualTypeOf<AtividadesEscolhidas>();
    expectTypeOf<ScreenResult<'DenunciaModalMapaPage'>>().toEqualTypeOf<LocalEscolhido>();
    expectTypeOf<ScreenResult<'NoticiaPage'>>().toBeNever();
    expectTypeOf<ScreenParams<'NoticiaModalPage'>>().toEqualTypeOf<{ text: string; title: string; data: string }>();
  });

  it('requires parameters only of the screens that cannot stand alone', () => {
    expectTypeOf<PageNeedingParams>().toEqualTypeOf<
      | 'NoticiaModalPage'
      | 'ProfServicoModalPage'
      | 'PublicoConsultaModalProfInfoPage'
      | 'PublicoConsultaModalProfPage'
      | 'PublicoConsultaModalPage'
    >();
  });
});
