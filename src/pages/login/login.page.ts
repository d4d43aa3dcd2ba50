import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import type { ViewWillEnter } from '@ionic/angular';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { Sessao, type LeiturasDoLogin, type TelaDoLogin } from '../../core/sessao';
import { nomeAbreviado, tipoPessoa, type TipoPessoa } from '../../core/sessao/pessoa-guardada';
import { APP_SETTINGS, photoAddress } from '../../core/settings';
import { LIMITES, MASCARADOS } from '../../core/settings/limites';
import { RestProvider } from '../../providers/rest/rest.provider';
import { DICA_LOGIN, DICA_RESET, failureText } from './login.logic';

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
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements ViewWillEnter {
  private readonly metodos = inject(Metodos);
  private readonly sessao = inject(Sessao);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuController);
  private readonly settings = inject(APP_SETTINGS);

  protected readonly limites = LIMITES;
  protected readonly mascarados = MASCARADOS;
  protected readonly cpfcnpj = signal('');
  /** The typed password (a remembered login never writes its stored digest here). */
  protected readonly senha = signal('');
  protected readonly lastlogin = signal('');
  protected readonly nome = signal('');
  protected readonly image = signal('');
  /** A remembered login is under way: the screen takes no taps until it ends. */
  protected readonly restoring = signal(false);

  /** Only the answer to the latest name lookup may change the name card. */
  private lookup = 0;
  private firstShowing = true;
  /**
   * The stored entries the first showing needs, read as the app starts: a
   * remembered login then starts as soon as the screen shows, not after
   * further trips to the store. Later showings read afresh.
   */
  private readonly early: LeiturasDoLogin;

  /** The screen's part in a remembered login. */
  private readonly tela: TelaDoLogin = {
    documento: (cpfcnpj) => this.cpfcnpj.set(cpfcnpj),
    ocupada: (sim) => this.restoring.set(sim),
    falhou: async (cpfcnpj, failure) => {
      this.senha.set('');
      void this.getImage(cpfcnpj);
      await this.metodos.alerta(failureText(failure, DICA_LOGIN, 'Não foi possível entrar'), 'Erro!');
    },
    // Home replaces this loader: it comes and goes without fades, which would only hold taps off home.
    loader: {
      mostrar: () => this.metodos.loader_present('Logando.', true),
      fechar: (instant) => this.metodos.loader_dismiss(instant),
    },
  };

  constructor() {
    this.early = this.sessao.leiturasDoLogin();
    void this.menu.swipeGesture(false);
    void this.readStored();
  }

  async ionViewWillEnter(): Promise<void> {
    const first = this.firstShowing;
    this.firstShowing = false;
    try {
      await this.sessao.restaurar(this.tela, first ? this.early : this.sessao.leiturasDoLogin());
    } finally {
      // A link the app was opened with waits for the remembered login to end.
      if (first) this.navigation.startupSettled();
    }
  }

  /** Logs in with the field and the typed password. */
  async getPessoa(): Promise<void> {
    const cpfcnpj = this.cpfcnpj();
    if (this.metodos.unFormat(cpfcnpj) === this.settings.cpfPublico) {
      await this.goPublico();
      return;
    }
    const senha = this.senha();
    if (cpfcnpj === '' || senha === '') {
      await this.metodos.alerta('Preencha todos os campos!', 'Atenção!');
      return;
    }
    const tipo = tipoPessoa(cpfcnpj);
    this.metodos.loader_present('Logando.', true);
    let pessoa;
    try {
      const digest = (await import('./md5')).md5(senha);
      pessoa = await this.sessao.login(tipo, cpfcnpj, digest);
    } catch (failure) {
      this.metodos.loader_dismiss(false);
      await this.metodos.alerta(failureText(failure, DICA_LOGIN, 'Não foi possível entrar'), 'Erro!');
      return;
    }
    if (!pessoa) {
      this.metodos.loader_dismiss(false);
      return;
    }
    // The loader goes as home is made the root.
    const root = this.login();
    this.metodos.loader_dismiss(true);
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
    await this.metodos.dialogo({
      header: 'Esqueceu sua senha?',
      message: 'Digite seu CPF/CNPJ para resetar sua senha',
      inputs: [{ name: 'cpfcnpj', type: 'tel', placeholder: 'CPF/CNPJ', value: this.cpfcnpj() }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar', handler: (values) => void this.sendReset(tipo, values?.['cpfcnpj'] ?? '') },
      ],
    });
  }

  async goPublico(): Promise<void> {
    await this.sessao.entrarPublico();
    await this.login();
  }

  goDenuncia(): void {
    void this.navigation.push('DenunciaPage');
  }

  async infoPublico(): Promise<void> {
    await this.metodos.dialogo({
      header: 'Ambiente Público',
      message:
        'Opção disponível para quem não é registrado no DORVEL, Se você for profissional registrado então insira seu CPF/CNPJ e Senha do ambiente de serviços. ',
      buttons: ['OK'],
    });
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
    await this.metodos.toast({
      message: 'Senha resetada com sucesso, por favor verifique sua caixa de mensagens.',
      duration: 6000,
      position: 'middle',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }

  private async readStored(): Promise<void> {
    const lastlogin = await this.sessao.ultimoDocumento();
    const known = lastlogin !== undefined;
    if (known) {
      this.lastlogin.set(lastlogin);
      // Whatever was typed or restored meanwhile stays.
      if (this.cpfcnpj() === '') this.cpfcnpj.set(lastlogin);
    }
    const pessoa = await this.early.pessoa;
    // A remembered login about to run replaces this screen: no name card to fetch for it
    // (a failed one looks the name up then).
    const restoring = (await this.early.logado) === true && pessoa !== undefined;
    if (known && !restoring) void this.getImage(lastlogin);
    if (pessoa) this.sessao.definir(pessoa);
  }
}
