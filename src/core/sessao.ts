import { Injectable, InjectionToken, computed, inject, signal } from '@angular/core';

import { AppEvents } from './events';
import { Overlays } from './overlays';
import { isLoggedIn, type Pessoa } from './pessoa';
import { extendPessoa, pessoaAoIniciar, pessoaOuNinguem, type TipoPessoa } from './sessao/pessoa-guardada';
import { restaurarLogin, type PortasLoginLembrado, type Restauro } from './sessao/login-lembrado';
import { APP_SETTINGS } from './settings';
import { StorageService, type StorageKey } from './storage';
import { RestProvider, type TokenJwt } from '../providers/rest/rest.provider';

/**
 * The screens a login, the public environment and a logout lead to. The
 * shell provides them (app.config.ts) over its Navigation: the session opens
 * no screen of its own.
 */
export interface RumosDaSessao {
  /** Home as the new root. */
  home(): Promise<void>;
  /** A fresh login screen as the new root. */
  login(): Promise<void>;
  /** Fetches home's code ahead of a login that is on its way. */
  prepararHome(): void;
}

export const RUMOS_DA_SESSAO = new InjectionToken<RumosDaSessao>('RUMOS_DA_SESSAO');

/** The login screen's part in a remembered login (see `PortasLoginLembrado`). */
export type TelaDoLogin = PortasLoginLembrado['tela'] & { loader: PortasLoginLembrado['loader'] };

/** What the first showing of the login screen reads; later showings read afresh. */
export interface LeiturasDoLogin {
  logado: Promise<unknown>;
  pessoaArray: Promise<unknown>;
  /** The stored person as a record, or undefined (what "pessoaArray" holds, read by the session). */
  pessoa: Promise<Pessoa | undefined>;
}

/**
 * The one owner of the logged-in person: holds it for the run, reads and
 * parses what "pessoaArray" holds, and logs in, enters the public
 * environment, restores a remembered login and logs out, writing the stored
 * entries and publishing `user:login` as each of these does. Screens and the
 * shell ask it (`pessoa()`, `logado()`); nobody else reads or writes the
 * stored record.
 */
@Injectable({ providedIn: 'root' })
export class Sessao {
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEvents);
  private readonly settings = inject(APP_SETTINGS);
  private readonly rest = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly rumos = inject(RUMOS_DA_SESSAO);

  private readonly atual = signal<Pessoa | undefined>(undefined);
  /** The person of this run; undefined when nobody is logged in. */
  readonly pessoa = this.atual.asReadonly();
  /** A person counts as logged in when the record has a non-empty name. */
  readonly logado = computed(() => isLoggedIn(this.atual()));

  /** Bumped by every write of the person, so a slow stored read cannot undo a login made meanwhile. */
  private escritas = 0;
  /** Bumped by every logout, so an answer to a login sent before it is dropped. */
  private geracao = 0;

  /** The reads the first showing of the login screen needs, made as the app starts. */
  private inicio: LeiturasDoLogin | undefined;
  private readonly inicioPessoa: Promise<unknown>;
  /**
   * A remembered login's token, asked for as the app starts beside the read of
   * the stored person (which takes a decryption), so that it is there when the
   * login goes out. Taken once; every other call fetches its own.
   */
  private tokenCedo: Promise<TokenJwt | undefined> | undefined;

  constructor() {
    const logado = this.ler('logado');
    const pessoaArray = this.lerBruto('pessoaArray');
    this.inicioPessoa = pessoaArray.catch(() => null);
    this.inicio = this.leituras(logado, this.inicioPessoa);
    void this.aoIniciar(pessoaArray);
    this.tokenCedo = Promise.all([logado, this.ler('logado_pessoa')]).then(([entrou, pessoa]) =>
      entrou === true && pessoa === true ? this.rest.getTokenJwt() : undefined,
    );
    // A refused token fails the login that takes it; left untaken, it is simply dropped.
    this.tokenCedo.catch(() => undefined);
  }

  /** Sets the person of this run (the login screen's stored read does). */
  definir(pessoa: Pessoa | undefined): void {
    this.escritas++;
    this.atual.set(pessoa);
  }

  /** Reads the stored person again into the run's person; resolves with it. Never rejects. */
  async checkPessoa(): Promise<Pessoa | undefined> {
    return this.aoIniciar(this.lerBruto('pessoaArray'));
  }

  /**
   * The stored person as read when the app started (the read is shared, not
   * made again): the record, or undefined. Never rejects.
   */
  async guardadaAoIniciar(): Promise<Pessoa | undefined> {
    return pessoaOuNinguem(await this.inicioPessoa);
  }

  /** The stored "logado" and "pessoaArray" for a showing of the login screen: the start-up reads the first time. */
  leiturasDoLogin(): LeiturasDoLogin {
    const inicio = this.inicio;
    this.inicio = undefined;
    return inicio ?? this.leituras(this.ler('logado'), this.ler('pessoaArray'));
  }

  /** The CPF/CNPJ of the latest login on this phone ("lastlogin"), or undefined. Never rejects. */
  async ultimoDocumento(): Promise<string | undefined> {
    const lastlogin = await this.ler('lastlogin');
    return typeof lastlogin === 'string' && lastlogin !== '' ? lastlogin : undefined;
  }

  /**
   * Logs in with the CPF/CNPJ as shown and the password digest. On success the
   * person is extended, published, held and stored ("pessoaArray", "logado",
   * "logado_pessoa", "lastlogin", in that order), and returned; undefined when
   * a logout came while the answer was out (nothing is kept). Rejects with
   * the failure; the stored state is then left as it was.
   */
  async login(
    tipo: TipoPessoa,
    cpfcnpj: string,
    digest: string,
    token?: Promise<TokenJwt>,
  ): Promise<Pessoa | undefined> {
    const geracao = this.geracao;
    const record = await this.rest.getOperacao<Pessoa>(
      'getDetalhePessoaByTipoPessoaCpfCnpj',
      [
        ['tipo_pessoa', tipo],
        ['cpfcnpj', cpfcnpj],
        ['senha', digest],
      ],
      token,
    );
    if (typeof record !== 'object' || record === null || Array.isArray(record)) throw record;
    if (geracao !== this.geracao) return undefined;
    const pessoa = extendPessoa(record, { tipo_pessoa: tipo, senha: digest, cpfcnpj });
    this.events.publish('user:login', pessoa);
    this.definir(pessoa);
    // Started in order; the protected write takes longest and nothing waits on one before the next.
    await Promise.all([
      this.gravar('pessoaArray', pessoa),
      this.gravar('logado', true),
      this.gravar('logado_pessoa', true),
      this.gravar('lastlogin', cpfcnpj),
    ]);
    return pessoa;
  }

  /** The public environment: remembered as entered, the stored person untouched, the menu turns public. */
  async entrarPublico(): Promise<void> {
    await Promise.all([this.gravar('logado', true), this.gravar('logado_pessoa', false)]);
    this.events.publish('user:login', '');
  }

  /**
   * The remembered login at a showing of the login screen, if one was made;
   * see `restaurarLogin`. The early token goes to the first one only.
   */
  restaurar(tela: TelaDoLogin, leituras: LeiturasDoLogin): Promise<Restauro> {
    return restaurarLogin({
      lerLogado: () => leituras.logado,
      lerPessoa: () => leituras.pessoaArray,
      ehNumeroPublico: (cpfcnpj) => cpfcnpj.replace(/\D/g, '') === this.settings.cpfPublico,
      entrarPublico: async () => {
        await this.entrarPublico();
        await this.rumos.home();
      },
      publicar: (valor) => this.events.publish('user:login', valor),
      definirPessoa: (pessoa) => this.definir(pessoa),
      prepararHome: () => this.rumos.prepararHome(),
      entrar: (tipo, cpfcnpj, digest) => this.login(tipo, cpfcnpj, digest, this.tomarToken()),
      irParaHome: () => this.rumos.home(),
      descartarToken: () => (this.tokenCedo = undefined),
      alertar: (texto, titulo) => this.overlays.alerta(texto, titulo),
      loader: tela.loader,
      tela,
    });
  }

  /**
   * Forgets the person (the last CPF/CNPJ, the filed lists and the sound
   * setting stay) and returns to a fresh login: "pessoaArray", "artAuxiliar",
   * "logado", "logado_pessoa" in that order, then the person, the stack, and
   * last the menu.
   */
  async logout(): Promise<void> {
    this.geracao++;
    this.tokenCedo = undefined;
    for (const [key, value] of [
      ['pessoaArray', ''],
      ['artAuxiliar', ''],
      ['logado', false],
      ['logado_pessoa', false],
    ] as const) {
      await this.gravar(key, value);
    }
    this.definir(undefined);
    await this.rumos.login();
    this.events.publish('user:login', '');
  }

  private async aoIniciar(leitura: Promise<unknown>): Promise<Pessoa | undefined> {
    const escritas = this.escritas;
    let stored: unknown;
    try {
      stored = await leitura;
    } catch {
      return this.atual();
    }
    if (escritas === this.escritas) this.atual.set(pessoaAoIniciar(stored, this.atual()));
    return this.atual();
  }

  /** The early token, once; the login fetches a fresh one when none was asked for. */
  private tomarToken(): Promise<TokenJwt> | undefined {
    const cedo = this.tokenCedo;
    this.tokenCedo = undefined;
    return cedo?.then((token) => token ?? this.rest.getTokenJwt());
  }

  private leituras(logado: Promise<unknown>, pessoaArray: Promise<unknown>): LeiturasDoLogin {
    return { logado, pessoaArray, pessoa: pessoaArray.then(pessoaOuNinguem) };
  }

  private lerBruto(key: StorageKey): Promise<unknown> {
    return this.storage.get(key);
  }

  /** A value the store cannot give back (unreadable, undecryptable) counts as nothing stored. */
  private async ler(key: StorageKey): Promise<unknown> {
    try {
      return await this.storage.get(key);
    } catch {
      return null;
    }
  }

  /** A write the store refuses is left: the login went through, the next start simply asks again. */
  private async gravar(key: StorageKey, value: unknown): Promise<void> {
    try {
      await this.storage.set(key, value);
    } catch {
      // see above
    }
  }
}
