/*
 * Exercises `ContratanteFormBase` through a minimal subclass, without rendering a template: tests
 * call the handlers with made-up Ionic events and read the signals back. `setup` builds the form
 * over fakes of the four injected services. Loader, alert and closing calls land in one log, so
 * their order can be checked, while lookups and saves wait in arrays until a test resolves or
 * rejects them. The cases follow a user's path: kind, type, document, address, then the save with
 * its success, refusal and unconfirmed outcomes.
 */
import { runInInjectionContext, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { Navigation } from '../../app/navigation';
import { Metodos } from '../../core/metodos';
import type { Pessoa } from '../../core/pessoa';
import { Sessao } from '../../core/sessao';
import { RestProvider } from '../../providers/rest/rest.provider';
import { rootInjector } from '../../testing/injector';
import type { Endereco } from './busca-cep';
import { CEP_NAO_ENCONTRADO } from './busca-cep';
import type { Formulario, Nacionalidade } from './contratante';
import { ContratanteFormBase } from './contratante-form.base';

const PESSOA = { nome: 'Ana', cpfcnpj: '111.444.777-35', senha: 'd41d8cd98f00b204e9800998ecf8427e' } as Pessoa;
/**
 * Repeated here because the form's module keeps its own constant private; a change of wording
 * there has to be made here too.
 */
const SEM_CONFIRMACAO =
  'O servidor não confirmou o cadastro: o contratante pode ter sido cadastrado. ' +
  'Confira a lista de contratantes antes de cadastrar de novo.';

/**
 * A save the test settles by hand: what was sent, and the two ways to end it.
 */
interface Deferred {
  operacao: string;
  corpo: unknown;
  resolve(answer: unknown): void;
  reject(failure: unknown): void;
}

/** One form over fakes of what it injects; every call to them lands in `log`. */
function setup(formulario: Formulario = 'obra', nacionalAoIniciar = true) {
  const log: string[] = [];
  const saves: Deferred[] = [];
  // A promise's executor runs at once, so a lookup or save is in its array as soon as the form
  // makes the call, before anything is awaited.
  const lookups: { params: unknown; resolve(a: unknown): void; reject(f: unknown): void }[] = [];
  const closed: unknown[] = [];
  const metodos = {
    loader_present: (texto: string) => log.push(`loader "${texto}"`),
    loader_dismiss: () => log.push('loader off'),
    // Logs before its promise settles. The form does not await the alert, yet the entry still
    // comes ahead of "closed".
    alerta: async (texto: string, titulo: string) => void log.push(`alert ${titulo}: ${texto}`),
  };
  const navigation = {
    closeModal: async (tela?: unknown, result?: unknown) => {
      log.push('closed');
      closed.push({ tela, result });
      return true;
    },
  };
  const rest = {
    getOperacao: (_operacao: string, params: unknown) =>
      new Promise((resolve, reject) => lookups.push({ params, resolve, reject })),
    setItemTavri: (operacao: string, corpo: unknown) =>
      new Promise((resolve, reject) => saves.push({ operacao, corpo, resolve, reject })),
  };
  // A real signal, because the form calls `pessoa()` and a test can switch the person with `set`
  // after the form was built.
  const sessao = { pessoa: signal<Pessoa | undefined>(PESSOA) };

  // The abstract members get the plainest values that work. They are assigned after the base's
  // constructor has run, which is fine because the base reads them later, inside handlers and lazy
  // computeds.
  class Form extends ContratanteFormBase<'ArtCadastrarContratantePage'> {
    protected readonly tela = 'ArtCadastrarContratantePage';
    protected readonly formulario = formulario;
    protected readonly nacionalAoIniciar = nacionalAoIniciar;
    protected tipoNome = () => 'Contratante';
    protected mostrarPessoa = () => true;
    protected sucesso = () => 'Contratante cadastrado com sucesso!';
    protected resultado(resposta: Record<string, unknown>, endereco: Endereco) {
      return { contratante: resposta, endereco };
    }
    /**
     * The extra member marks an address that went through this hook, so a test can tell it from
     * one stored directly.
     */
    protected override enderecoDaBusca(endereco: Endereco): Endereco {
      return { ...endereco, visto: 'sim' };
    }
    /**
     * The base's members are protected and can't be called from a test; this public object hands
     * out the signals themselves and wraps the handlers.
     */
    readonly view = {
      form: this.form,
      endereco: this.endereco,
      aviso: this.aviso,
      buscando: this.buscando,
      salvando: this.salvando,
      marcado: (n: Nacionalidade) => this.marcado(n),
      escolherNacionalidade: (n: Nacionalidade, e: Event) => this.escolherNacionalidade(n, e),
      escolherTipo: (e: Event) => this.escolherTipo(e),
      documento: (e: Event) => this.documento(e),
      definir: (campo: 'nome' | 'email', e: Event) => this.definir(campo, e),
      editarEndereco: (campo: string, valor: string) => this.editarEndereco({ campo, valor } as never),
      definirTipoLogradouro: (e: Event) => this.definirTipoLogradouro(e),
      cepDigitado: (t: string) => this.cepDigitado(t),
      cadastrar: () => this.cadastrar(),
    };
  }

  const injector = rootInjector([
    { provide: Metodos, useValue: metodos },
    { provide: Navigation, useValue: navigation },
    { provide: RestProvider, useValue: rest },
    { provide: Sessao, useValue: sessao },
  ]);
  // The base calls `inject` in its field initializers, which works only inside an injection
  // context, so the form has to be constructed within this callback.
  const form = runInInjectionContext(injector, () => new Form()).view;
  return { form, log, saves, lookups, closed, sessao };
}

/** An Ionic field's event: the element (with its value) and the detail Ionic sends. */
const evento = (value: unknown, target: object | null = null) => ({ target, detail: { value } }) as unknown as Event;

/** Lets the awaited answers and the code after them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the contractor form', () => {
  describe('the kind boxes', () => {
    // "Nacional" shows ticked without a choice only while `nacionalidade` is undefined and the
    // form asks for it. Once "2" is chosen, that fallback no longer applies, even with the flag
    // on, as the third row shows.
    it.each<[string, boolean, Nacionalidade | undefined, [boolean, boolean]]>([
      ['the wizard\'s form, none ticked yet: "Nacional" shows ticked', true, undefined, [true, false]],
      ['the other form, none ticked yet: neither', false, undefined, [false, false]],
      ['"Estrangeiro" ticked', true, '2', [false, true]],
      ['"Nacional" ticked', false, '1', [true, false]],
    ])('%s', (_, nacionalAoIniciar, escolhida, [nacional, estrangeiro]) => {
      const { form } = setup('obra', nacionalAoIniciar);
      if (escolhida) form.escolherNacionalidade(escolhida, evento(undefined, { checked: true }));
      expect([form.marcado('1'), form.marcado('2')]).toEqual([nacional, estrangeiro]);
    });

    it('keeps a ticked box ticked when it is tapped again, and empties the document of a foreign contractor', () => {
      const { form } = setup();
      // The type goes first because the mask is worked out from the form's current state.
      form.escolherTipo(evento('1'));
      form.documento(evento('52998224725'));
      // Stands for the checkbox after a tap has switched it off; the handler must write `true`
      // back into this same object.
      const box = { checked: false };
      form.escolherNacionalidade('2', evento(undefined, box));
      expect(box.checked).toBe(true);
      expect(form.form()).toMatchObject({ nacionalidade: '2', cpfcnpj: '' });
      expect(form.form().tipo).toBeUndefined();
    });
  });

  // `escolherTipo` returns early unless the value is a non-empty string, so "2" survives these
  // three, including the number 2.
  it.each([
    ['an empty choice', ''],
    ['no value', undefined],
    ['a number', 2],
  ])('leaves the type as it was on %s', (_, value) => {
    const { form } = setup();
    form.escolherTipo(evento('2'));
    form.escolherTipo(evento(value));
    expect(form.form().tipo).toBe('2');
  });

  describe('the document field', () => {
    // The first row types 15 digits: the first 11, 52998224725, are kept and the last four
    // dropped. The second row's 14 digits fit a CNPJ whole.
    it.each([
      ['a natural person: a CPF of 11 digits at most', '1', '529982247251234', '529.982.247-25'],
      ['a legal person: a CNPJ', '2', '11222333000181', '11.222.333/0001-81'],
    ])('masks %s, into the field itself', (_, tipo, typed, shown) => {
      const { form } = setup();
      form.escolherTipo(evento(tipo));
      // The same object is the event's target, so the handler both reads the typed text from it
      // and writes the masked text back.
      const input = { value: typed };
      form.documento(evento(typed, input));
      expect(input.value).toBe(shown);
      expect(form.form().cpfcnpj).toBe(shown);
    });

    // With a null target the text comes from the event's detail, and a missing value counts as
    // empty text rather than the word "undefined".
    it("reads the event's value when the field is not at hand", () => {
      const { form } = setup();
      form.escolherTipo(evento('1'));
      form.documento(evento('52998224725'));
      expect(form.form().cpfcnpj).toBe('529.982.247-25');
      form.documento(evento(undefined));
      expect(form.form().cpfcnpj).toBe('');
    });
  });

  // The two handlers treat a value that isn't text differently: `definir` stores an empty string,
  // so null gives an empty e-mail, while `definirTipoLogradouro` ignores it and "Avenida" stays.
  it("keeps a text in the person's fields and the street type, nothing else", () => {
    const { form } = setup();
    form.definir('nome', evento('Maria Souza'));
    form.definir('email', evento(null));
    form.definirTipoLogradouro(evento('Avenida'));
    form.definirTipoLogradouro(evento(undefined));
    expect(form.form()).toMatchObject({ nome: 'Maria Souza', email: '' });
    expect(form.endereco()).toEqual({ tipo_logradouro: 'Avenida' });
  });

  describe('the address', () => {
    it('takes what the CEP lookup found, through the form, and a failure leaves its line until the CEP is edited', async () => {
      const { form, lookups } = setup();
      form.cepDigitado('78005-100');
      expect(form.buscando()).toBe(true);
      expect(lookups[0]!.params).toEqual([['cep', '78005-100']]);
      // Covers the conversion as well: the number 7 becomes the text "7", the null member is
      // dropped, and the subclass's hook adds `visto`.
      lookups[0]!.resolve({ cep: '78005-100', logradouro: 'Rua Barão de Melgaço', numero: 7, nada: null });
      await settle();
      expect(form.buscando()).toBe(false);
      expect(form.endereco()).toEqual({
        cep: '78005-100',
        logradouro: 'Rua Barão de Melgaço',
        numero: '7',
        visto: 'sim',
      });

      // Different digits from the first CEP, otherwise the lookup would be skipped and there would
      // be no second entry to reject.
      form.cepDigitado('78005-999');
      lookups[1]!.reject({ kind: 'http', status: 404 });
      await settle();
      expect(form.aviso()).toBe(CEP_NAO_ENCONTRADO);
      // Editing another field keeps the warning, since it is about the CEP; editing the CEP itself
      // clears it.
      form.editarEndereco('numero', '120');
      expect(form.aviso()).toBe(CEP_NAO_ENCONTRADO);
      form.editarEndereco('cep', '78005-10');
      expect(form.aviso()).toBeUndefined();
      expect(form.endereco()).toMatchObject({ numero: '120', cep: '78005-10' });
    });
  });

  describe('the save', () => {
    // Fills a form ready to save: a natural person with a CPF for "obra", a legal person with a
    // CNPJ for the other form. The type is chosen before the document so that the right mask
    // applies.
    function filled(formulario: Formulario = 'obra') {
      const context = setup(formulario);
      const { form } = context;
      form.escolherTipo(evento(formulario === 'obra' ? '1' : '2'));
      form.documento(evento(formulario === 'obra' ? '52998224725' : '11222333000181'));
      form.definir('nome', evento('Maria Souza'));
      form.editarEndereco('cep', '78005-100');
      return context;
    }

    it("registers under the session's person, thanks, and closes with what the form makes of the answer", async () => {
      const { form, saves, log, closed, sessao } = filled();
      // Changed after the form was built, to show that the person is read at the moment of saving
      // and not kept from construction.
      sessao.pessoa.set({ ...PESSOA, cpfcnpj: '083.016.613-05' } as Pessoa);
      // Left unawaited: `cadastrar` runs up to the request without a pause, so the save can be
      // inspected now and answered below.
      const saving = form.cadastrar();
      expect(saves).toHaveLength(1);
      expect(saves[0]!.operacao).toBe('saveContratante');
      expect(saves[0]!.corpo).toMatchObject({
        pessoa: { cpfcnpj: '083.016.613-05', senha: PESSOA.senha },
        contratante: { tipo: '1', nome: 'Maria Souza', cpfcnpj: '529.982.247-25' },
      });
      saves[0]!.resolve({ codigo: 42 });
      await saving;
      // The loader goes away before the alert appears, and the form closes last.
      expect(log).toEqual([
        'loader "Cadastrando contratante."',
        'loader off',
        'alert Tudo Certo!: Contratante cadastrado com sucesso!',
        'closed',
      ]);
      // Taken from the request body: the form hands back the address as it was sent, including
      // `tipo_endereco`, which was never typed here.
      const sentAddress = (saves[0]!.corpo as { contratante: { endereco: Endereco } }).contratante.endereco;
      expect(closed).toEqual([
        { tela: 'ArtCadastrarContratantePage', result: { contratante: { codigo: 42 }, endereco: sentAddress } },
      ]);
      expect(sentAddress).toMatchObject({ cep: '78005-100', tipo_endereco: 'COMERCIAL' });
    });

    it('sends once while a save is out, and takes a new tap once it ended', async () => {
      const { form, saves } = filled();
      const first = form.cadastrar();
      // Can be awaited although the first save is still out, because the `salvando` guard makes
      // this call return at once.
      await form.cadastrar();
      expect(saves).toHaveLength(1);
      expect(form.salvando()).toBe(true);
      saves[0]!.reject({ kind: 'http', status: 400, error: { message: 'Informe o e-mail.' } });
      await first;
      expect(form.salvando()).toBe(false);
      // Not awaited, since its save is never answered; a second entry is enough to show that the
      // guard was released after the failure.
      void form.cadastrar();
      expect(saves).toHaveLength(2);
    });

    // Only the refusal shows the server's own message. After a timeout or a dropped connection the
    // contractor may exist already, so the warning replaces the failure's text "x". A reply of
    // "ok" or a list reaches the same warning by another way: the form throws it itself when the
    // answer isn't a record.
    it.each<[string, (save: Deferred) => void, string]>([
      [
        'a refusal shows its message',
        (s) => s.reject({ kind: 'http', status: 400, error: { message: 'Informe o e-mail.' } }),
        'Informe o e-mail.',
      ],
      ['no answer may have registered it', (s) => s.reject({ kind: 'timeout', message: 'x' }), SEM_CONFIRMACAO],
      ['a dropped connection too', (s) => s.reject({ kind: 'network', message: 'x' }), SEM_CONFIRMACAO],
      ['an answer without the record too', (s) => s.resolve('ok'), SEM_CONFIRMACAO],
      ['a list is no record either', (s) => s.resolve([{ codigo: 1 }]), SEM_CONFIRMACAO],
    ])('%s under "Erro", and the form stays open with what was typed', async (_, answer, message) => {
      const { form, saves, log, closed } = filled();
      const saving = form.cadastrar();
      answer(saves[0]!);
      await saving;
      // No "closed" entry follows the alert, and the typed data is still there for another try.
      expect(log).toEqual(['loader "Cadastrando contratante."', 'loader off', `alert Erro: ${message}`]);
      expect(closed).toEqual([]);
      expect(form.form()).toMatchObject({ nome: 'Maria Souza', cpfcnpj: '529.982.247-25' });
    });
  });
});
