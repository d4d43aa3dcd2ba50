import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { home, informationCircleOutline, logOutOutline, megaphone, newspaper, search, settings } from 'ionicons/icons';

import { IconComponent } from '../../components/icon/icon.component';
import { Navigation } from '../navigation';
import type { StandAlonePage } from '../navigation';
import { isLoggedIn, type Pessoa } from '../../core/pessoa';
import { Sessao } from '../../core/sessao';
import { APP_SETTINGS, photoAddress } from '../../core/settings';

/** A row of the side menu. */
export interface MenuRow {
  title: string;
  component: StandAlonePage;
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
 * The side menu: who is logged in (or the public environment), their
 * registration details, leaving, and a row per feature. The shell holds the
 * person and builds the menu once the first screen is up.
 */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IconComponent,
    IonLabel,
    IonButton,
    IonAvatar,
  ],
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
})
export class AppMenuComponent {
  private readonly sessao = inject(Sessao);
  private readonly navigation = inject(Navigation);
  private readonly settings = inject(APP_SETTINGS);

  /** The logged-in person; undefined in the public environment. */
  readonly pessoa = input<Pessoa | undefined>(undefined);

  protected readonly Info = signal(false);
  /** A new person gets a new try at their photo. */
  protected readonly photoFailed = linkedSignal({ source: this.pessoa, computation: () => false });

  /** The app's one rule for "logged in" (as `Sessao.logado`), on the person the shell hands the menu. */
  protected readonly logado = computed(() => isLoggedIn(this.pessoa()));
  protected readonly menu = computed(() => (this.logado() ? MENU_LOGADO : MENU_PUBLICO));
  /** A company's record also carries `cpf` (the CNPJ's digits): the CNPJ decides. */
  protected readonly empresa = computed(() => !!this.pessoa()?.cnpj);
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

  /** The menu's content (the details and the rows), built in a task of its own after the rest. */
  protected readonly rowsShown = signal(false);

  constructor() {
    addIcons({ home, newspaper, search, megaphone, settings, informationCircleOutline, logOutOutline });
    afterNextRender(() => setTimeout(() => this.rowsShown.set(true)));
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
    await this.sessao.logout();
  }
}
