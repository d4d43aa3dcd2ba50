import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonApp,
  IonAvatar,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonNav,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { home, informationCircleOutline, logOutOutline, megaphone, newspaper, search, settings } from 'ionicons/icons';

import { AppEvents } from './events';
import { Metodos } from './metodos';
import { Navigation } from './navigation';
import type { PageName } from './pages';
import type { Pessoa } from './pessoa';
import { APP_SETTINGS, photoAddress } from './settings';
import { ShellStartup } from './app.component.startup';
import { StorageService } from '../platform/storage';
import { parseStoredPessoa } from '../pages/login/login.logic';

/** A row of the side menu. */
export interface MenuRow {
  title: string;
  component: PageName;
  icon: string;
}

const MENU_PUBLICO: readonly MenuRow[] = [
  { title: 'Inicial', component: 'HomePage', icon: 'home' },
  { title: 'Notícias', component: 'NoticiaPage', icon: 'newspaper' },
  { title: 'Consultas', component: 'PublicoConsultaPage', icon: 'search' },
  { title: 'Denúncias', component: 'DenunciaPage', icon: 'megaphone' },
];

const MENU_LOGADO: readonly MenuRow[] = [
  { title: 'Inicial', component: 'HomePage', icon: 'home' },
  { title: 'Notícias', component: 'NoticiaPage', icon: 'newspaper' },
  { title: 'Consultas', component: 'PublicoConsultaPage', icon: 'search' },
  { title: 'Serviços Online', component: 'ProfServicoPage', icon: 'settings' },
  { title: 'Denúncias', component: 'DenunciaPage', icon: 'megaphone' },
];

export const DEFAULT_AVATAR = 'assets/imgs/avatar.svg';
export const COMPANY_PICTURE = 'assets/imgs/empresa.svg';

/**
 * The root of the app: the side menu and the one navigation stack, whose
 * first screen is the login. Keeps its own copy of the logged-in person to
 * choose the menu's variant.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonButton,
    IonAvatar,
    IonNav,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly events = inject(AppEvents);
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly storage = inject(StorageService);
  private readonly startup = inject(ShellStartup);
  private readonly settings = inject(APP_SETTINGS);

  private readonly navRef = viewChild.required(IonNav, { read: ElementRef });

  /** The shell's copy of the person; undefined in the public environment. */
  protected readonly pessoa = signal<Pessoa | undefined>(undefined);
  protected readonly Info = signal(false);

  protected readonly logado = computed(() => this.pessoa() !== undefined);
  protected readonly menu = computed(() => (this.logado() ? MENU_LOGADO : MENU_PUBLICO));
  /** A company's record also carries `cpf` (the CNPJ's digits): the CNPJ decides. */
  protected readonly empresa = computed(() => !!this.pessoa()?.cnpj);
  protected readonly photoFailed = signal(false);
  protected readonly picture = computed(() => {
    const pessoa = this.pessoa();
    if (!pessoa) return DEFAULT_AVATAR;
    if (pessoa.cnpj) return COMPANY_PICTURE;
    if (!pessoa.cpf || !pessoa.registro || this.photoFailed()) return DEFAULT_AVATAR;
    return photoAddress(this.settings, pessoa.registro);
  });
  protected readonly nomeMenu = computed(() => {
    const pessoa = this.pessoa();
    return (pessoa?.cnpj ? pessoa.razaoSocial : pessoa?.nome_abr) ?? '';
  });

  constructor() {
    addIcons({ home, newspaper, search, megaphone, settings, informationCircleOutline, logOutOutline });
    this.events.subscribe('user:login', (value) => this.setPessoa(value === '' ? undefined : value));
    afterNextRender(() => {
      this.navigation.attach(this.navRef().nativeElement as HTMLIonNavElement);
      void this.navigation.setRoot('LoginPage', undefined, { animated: false });
      void this.startup.run(() => this.readStoredPessoa());
    });
  }

  /** "Inicial" leaves the home screen alone on the stack; every other row stacks its screen. */
  async openPage(row: MenuRow): Promise<void> {
    await this.navigation.closeMenu();
    if (row.component === 'HomePage') await this.navigation.setRoot('HomePage');
    else await this.navigation.push(row.component);
  }

  showInfo(): void {
    this.Info.update((open) => !open);
  }

  /** Forgets the person (the last CPF/CNPJ and the filed lists stay) and returns to a fresh login. */
  async logout(): Promise<void> {
    await this.navigation.closeMenu();
    const writes: [Parameters<StorageService['set']>[0], unknown][] = [
      ['pessoaArray', ''],
      ['artAuxiliar', ''],
      ['logado', false],
      ['logado_pessoa', false],
    ];
    for (const [key, value] of writes) {
      try {
        await this.storage.set(key, value);
      } catch {
        // A write the store refuses must not keep the person logged in on screen.
      }
    }
    this.metodos.setPessoa(undefined);
    await this.navigation.setRoot('LoginPage');
    this.events.publish('user:login', '');
  }

  /** The stored person, if any, sets the menu; the login screen may set it again after. */
  private async readStoredPessoa(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get('pessoaArray');
    } catch {
      return;
    }
    const pessoa = parseStoredPessoa(stored);
    if (pessoa) this.setPessoa(pessoa);
  }

  private setPessoa(pessoa: Pessoa | undefined): void {
    this.photoFailed.set(false);
    this.pessoa.set(pessoa);
  }
}
