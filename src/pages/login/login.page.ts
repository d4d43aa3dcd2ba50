import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewWillEnter } from '@ionic/angular';

import { AppEvents } from '../../app/events';
import { Metodos } from '../../app/metodos';
import { Navigation } from '../../app/navigation';
import { onDemand } from '../../app/on-demand';
import type { Pessoa } from '../../app/pessoa';
import { APP_SETTINGS, photoAddress } from '../../app/settings';
import { StorageService } from '../../platform/storage';
import { RestProvider, type TokenJwt } from '../../providers/rest/rest.provider';
import {
  DICA_LOGIN,
  DICA_RESET,
  extendPessoa,
  failureText,
  loginParams,
  nomeAbreviado,
  parseStoredPessoa,
  tipoPessoa,
  type TipoPessoa,
} from './login.logic';

/** How long a remembered login runs before its loader shows. */
export const RESTORE_LOADER_DELAY_MS = 300;

/** What the name lookup reads from a row of "listPublicoProfissional". */
interface ProfissionalRow {
  nome?: string;
  registroNacional?: string;
}

/**
 * Login with CPF/CNPJ and password, the remembered login at every showing,
 * the public environment, the password reset and the complaint shortcut.
 */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewWillEnter {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  // Alerts, toasts and the digest are fetched when first used: the screen opens without them.
  private readonly alerts = onDemand(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly toasts = onDemand(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  private readonly settings = inject(APP_SETTINGS);

  protected readonly cpfcnpj = signal('');
  /** The typed password (a remembered login never writes its stored digest here). */
  protected readonly senha = signal('');
  protected readonly lastlogin = signal('');
  protected readonly nome = signal('');
  protected readonly image = signal('');
  /** A remembered login is under way: the screen takes no taps until it ends. */
  protected readonly restoring = signal(false);

  private pessoa: Pessoa | undefined;
  /** The stored digest a remembered login sends: it never goes into the password field. */
  private storedDigest: string | undefined;
  /** Only the answer to the latest name lookup may change the name card. */
  private lookup = 0;
  private firstShowing = true;
  /**
   * The stored entries the first showing needs, read as the screen is built:
   * a remembered login then starts as soon as the screen shows, not after
   * further trips to the store. Later showings read afresh.
   */
  private readonly early: { logado: Promise<unknown>; pessoaArray: Promise<unknown> };
  /**
   * A remembered login's token, asked for as the screen is built, beside the
   * read of the stored person (which takes a decryption): it is then already
   * there when the login goes out. Taken once; every other call fetches its own.
   */
  private earlyToken: Promise<TokenJwt | undefined> | undefined;

  constructor() {
    this.early = { logado: this.read('logado'), pessoaArray: this.read('pessoaArray') };
    this.earlyToken = this.askTokenEarly();
    void this.menu.swipeGesture(false);
    void this.readStored();
  }

  async ionViewWillEnter(): Promise<void> {
    const first = this.firstShowing;
    this.firstShowing = false;
    try {
      await this.restoreLogin(first ? this.early : undefined);
    } finally {
      // A link the app was opened with waits for the remembered login to end.
      if (first) this.navigation.startupSettled();
    }
  }

  /** Logs in with the field and password; a remembered login sends the stored digest as it is. */
  async getPessoa(restore = false): Promise<void> {
    const cpfcnpj = this.cpfcnpj();
    if (this.metodos.unFormat(cpfcnpj) === this.settings.cpfPublico) {
      await this.goPublico();
      return;
    }
    // A remembered login sends the stored digest; a typed password is hashed first.
    const senha = restore ? (this.storedDigest ?? '') : this.senha();
    if (cpfcnpj === '' || senha === '') {
      await this.metodos.alerta('Preencha todos os campos!', 'Atenção!');
      return;
    }
    const tipo = tipoPessoa(cpfcnpj);
    // Home replaces this loader: it comes and goes without fades, which would only hold taps off home.
    // A remembered login that answers at once goes straight to home: its loader shows only past a
    // short wait (the screen takes no taps meanwhile), instead of flashing up and away.
    let loader = false;
    const showLoader = () => {
      loader = true;
      this.metodos.loader_present('Logando.', true);
    };
    const loaderTimer = restore ? setTimeout(showLoader, RESTORE_LOADER_DELAY_MS) : undefined;
    const dismissLoader = (instant: boolean) => {
      clearTimeout(loaderTimer);
      if (loader) this.metodos.loader_dismiss(instant);
    };
    if (restore) this.restoring.set(true);
    else showLoader();
    try {
      await this.enter(restore, tipo, cpfcnpj, senha, dismissLoader);
    } finally {
      clearTimeout(loaderTimer);
      this.restoring.set(false);
    }
  }

  private async enter(
    restore: boolean,
    tipo: TipoPessoa,
    cpfcnpj: string,
    senha: string,
    dismissLoader: (instant: boolean) => void,
  ): Promise<void> {
    let digest = senha;
    let record: Pessoa;
    try {
      if (!restore) digest = (await import('../../app/md5')).md5(senha);
      record = await this.rest.getOperacao<Pessoa>(
        'getDetalhePessoaByTipoPessoaCpfCnpj',
        loginParams(tipo, cpfcnpj, digest),
        restore ? this.takeEarlyToken() : undefined,
      );
      if (typeof record !== 'object' || record === null || Array.isArray(record)) throw record;
    } catch (failure) {
      dismissLoader(false);
      if (restore) {
        this.storedDigest = undefined;
        this.senha.set('');
        void this.getImage(cpfcnpj);
      }
      await this.metodos.alerta(failureText(failure, DICA_LOGIN, 'Não foi possível entrar'), 'Erro!');
      return;
    }
    this.pessoa = extendPessoa(record, { tipo_pessoa: tipo, senha: digest, cpfcnpj });
    this.events.publish('user:login', record);
    this.metodos.setPessoa(record);
    // Stored first: the home screen reads the person back from storage.
    await this.store([
      ['pessoaArray', JSON.stringify(record)],
      ['logado', true],
      ['logado_pessoa', true],
      ['lastlogin', cpfcnpj],
    ]);
    // The loader goes as home is made the root.
    const root = this.login();
    dismissLoader(true);
    await root;
  }

  /** Shows the name and photo of the professional whose CPF is in the field. */
  async getImage(text: string | undefined): Promise<void> {
    const handed = text ?? '  ';
    const lookup = ++this.lookup;
    this.cpfcnpj.set(this.metodos.format(this.cpfcnpj()));
    // A company's number (past 15 characters) is never in the professionals' register: no request for it.
    if (handed.length < 14 || tipoPessoa(handed) === 'empresa') {
      this.nome.set('');
      return;
    }
    let rows: ProfissionalRow[] | undefined;
    try {
      rows = await this.rest.getOperacao<ProfissionalRow[]>('listPublicoProfissional', [['cpf', handed]]);
    } catch {
      rows = undefined;
    }
    // A later lookup started meanwhile: this answer is about a number no longer in the field.
    if (lookup !== this.lookup) return;
    const row = Array.isArray(rows) ? rows[0] : undefined;
    if (!row || !row.nome) {
      this.image.set('');
      this.nome.set('');
      return;
    }
    const digits = (row.registroNacional ?? '').replace(/\D/g, '');
    this.image.set(digits ? photoAddress(this.settings, digits) : '');
    this.nome.set(nomeAbreviado(row.nome));
  }

  async forgotPass(): Promise<void> {
    const tipo = tipoPessoa(this.cpfcnpj());
    const alerts = await this.alerts();
    const alert = await alerts.create({
      header: 'Esqueceu sua senha?',
      message: 'Digite seu CPF/CNPJ para resetar sua senha',
      inputs: [{ name: 'cpfcnpj', type: 'tel', placeholder: 'CPF/CNPJ', value: this.cpfcnpj() }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Enviar',
          handler: (data: { cpfcnpj?: string } | undefined) => void this.sendReset(tipo, data?.cpfcnpj ?? ''),
        },
      ],
    });
    await alert.present();
  }

  async goPublico(): Promise<void> {
    await this.store([
      ['logado', true],
      ['logado_pessoa', false],
    ]);
    this.events.publish('user:login', '');
    await this.login();
  }

  goDenuncia(): void {
    void this.navigation.push('DenunciaPage');
  }

  async infoPublico(): Promise<void> {
    const alerts = await this.alerts();
    const alert = await alerts.create({
      header: 'Ambiente Público',
      message:
        'Opção disponível para quem não é registrado no DORVEL, Se você for profissional registrado então insira seu CPF/CNPJ e Senha do ambiente de serviços. ',
      buttons: ['OK'],
    });
    await alert.present();
  }

  login(): Promise<void> {
    return this.navigation.setRoot('HomePage');
  }

  protected onInput(event: Event): void {
    const input = event.target as HTMLInputElement;
    const masked = this.metodos.format(input.value);
    // Written back at once: a key that changes nothing after masking must not stay in the field.
    input.value = masked;
    this.cpfcnpj.set(masked);
  }

  protected onSenhaInput(event: Event): void {
    this.senha.set((event.target as HTMLInputElement).value);
  }

  /** The text before the key's character lands, as the lookup expects it. */
  protected onKeydown(): void {
    void this.getImage(this.cpfcnpj());
  }

  protected onBlur(): void {
    void this.getImage(this.cpfcnpj());
  }

  protected onPhotoError(): void {
    this.image.set('');
  }

  private async sendReset(tipo: TipoPessoa, cpfcnpj: string): Promise<void> {
    try {
      await this.rest.postOperacao('resetPessoaSenhaByCpfCnpj', [
        ['tipo_pessoa', tipo],
        ['cpfcnpj', cpfcnpj],
      ]);
    } catch (failure) {
      await this.metodos.alerta(failureText(failure, DICA_RESET, 'Não foi possível resetar a senha'), 'Erro!');
      return;
    }
    const toasts = await this.toasts();
    const toast = await toasts.create({
      message: 'Senha resetada com sucesso, por favor verifique sua caixa de mensagens.',
      duration: 6000,
      position: 'middle',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await toast.present();
  }

  /** The remembered login, or the public environment's menu. */
  private async restoreLogin(early?: { logado: Promise<unknown>; pessoaArray: Promise<unknown> }): Promise<void> {
    if ((await (early?.logado ?? this.read('logado'))) !== true) {
      this.earlyToken = undefined;
      return;
    }
    const stored = parseStoredPessoa(await (early?.pessoaArray ?? this.read('pessoaArray')));
    if (!stored) {
      this.earlyToken = undefined;
      this.events.publish('user:login', '');
      return;
    }
    // Home replaces this screen once the login answers: its code comes while the requests are out.
    this.navigation.prefetch(['HomePage']);
    this.events.publish('user:login', stored);
    this.metodos.setPessoa(stored);
    this.cpfcnpj.set(stored.cpfcnpj ?? '');
    this.storedDigest = stored.senha ?? '';
    await this.getPessoa(true);
  }

  /** A token for the remembered login when one is about to run; nothing otherwise. */
  private askTokenEarly(): Promise<TokenJwt | undefined> {
    const token = Promise.all([this.early.logado, this.read('logado_pessoa')]).then(([logado, pessoa]) =>
      logado === true && pessoa === true ? this.rest.getTokenJwt() : undefined,
    );
    // A refused token fails the login that takes it; left untaken, it is simply dropped.
    token.catch(() => undefined);
    return token;
  }

  /** The early token, once; the login fetches a fresh one when none was asked for. */
  private takeEarlyToken(): Promise<TokenJwt> {
    const early = this.earlyToken;
    this.earlyToken = undefined;
    return early ? early.then((token) => token ?? this.rest.getTokenJwt()) : this.rest.getTokenJwt();
  }

  private async readStored(): Promise<void> {
    const lastlogin = await this.read('lastlogin');
    const known = typeof lastlogin === 'string' && lastlogin !== '';
    if (known) {
      this.lastlogin.set(lastlogin);
      // Whatever was typed or restored meanwhile stays.
      if (this.cpfcnpj() === '') this.cpfcnpj.set(lastlogin);
    }
    const pessoa = parseStoredPessoa(await this.early.pessoaArray);
    // A remembered login about to run replaces this screen: no name card to fetch for it
    // (a failed one looks the name up then).
    const restoring = (await this.early.logado) === true && pessoa !== undefined;
    if (known && !restoring) void this.getImage(lastlogin);
    if (pessoa) {
      this.pessoa = pessoa;
      this.metodos.setPessoa(pessoa);
    }
  }

  /** A value the store cannot give back (unreadable, undecryptable) counts as nothing stored. */
  private async read(key: 'logado' | 'logado_pessoa' | 'pessoaArray' | 'lastlogin'): Promise<unknown> {
    try {
      return await this.storage.get(key);
    } catch {
      return null;
    }
  }

  /** Writes the entries side by side; resolves once all are written (or failed). */
  private async store(entries: [Parameters<StorageService['set']>[0], unknown][]): Promise<void> {
    await Promise.all(
      entries.map(([key, value]) =>
        this.storage.set(key, value).catch(() => {
          // The login itself went through; the next start simply asks again.
        }),
      ),
    );
  }
}
