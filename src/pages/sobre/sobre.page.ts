import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal, type WritableSignal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  businessOutline,
  chevronBack,
  chevronForward,
  globeOutline,
  heartOutline,
  logoFacebook,
  logoInstagram,
  logoTwitter,
  logoYoutube,
} from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { APP_SETTINGS } from '../../core/settings';
import { AvatarComponent } from '../../components/avatar/avatar.component';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { LinksService, serviceBase } from '../../core/links';
import { RestProvider } from '../../providers/rest/rest.provider';
import {
  ABAS,
  Carga,
  VISIVEIS,
  fotoPublica,
  lerConselheiro,
  lerPessoa,
  lerSobre,
  linksSobre,
  lista,
  moverFaixa,
  setaDireita,
  setaEsquerda,
  type Aba,
  type Conselheiro,
  type LinkSobre,
  type PessoaLinha,
  type Sobre,
} from '../../features/institucional/sobre';

/**
 * The council presented in five tabs: the institutional text, the board of
 * directors, the board members with their substitutes, the inspectors and the
 * council's links. Each list but the first loads when its tab is first chosen.
 */
@Component({
  selector: 'app-sobre',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IconComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    AvisoCargaComponent,
    AvatarComponent,
  ],
  // A link inside the institutional text, tapped or chosen with the keyboard, arrives here as a click.
  host: { '(click)': 'abrirDoTexto($event)' },
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
})
export class SobrePage {
  private readonly rest = inject(RestProvider);
  private readonly metodos = inject(Metodos);
  private readonly links = inject(LinksService);
  private readonly settings = inject(APP_SETTINGS);

  protected readonly abas = ABAS;
  protected readonly visiveis = VISIVEIS;
  /** The current tab. */
  protected readonly start = signal<Aba>('institucional');
  /** Index of the strip's first visible tab. */
  protected readonly primeiro = signal(0);
  protected readonly sobre = signal<Sobre[]>([]);
  protected readonly diretoria = signal<PessoaLinha[]>([]);
  protected readonly conselheiros = signal<Conselheiro[]>([]);
  protected readonly inspetor = signal<PessoaLinha[]>([]);

  protected readonly setaEsquerda = computed(() => setaEsquerda(this.primeiro()));
  protected readonly setaDireita = computed(() => setaDireita(this.primeiro()));
  protected readonly links_sobre = computed(() => this.sobre().map((s) => linksSobre(s, this.settings, this.infoBase)));

  /** Relative addresses in the tables and their HTML are read against the information service. */
  private readonly infoBase = serviceBase(this.settings.webserviceApp);
  /** The "sobre" table, which both the institutional and the links tab show. */
  protected readonly sob_opt = new Carga();
  protected readonly dir_opt = new Carga();
  protected readonly con_opt = new Carga();
  protected readonly ins_opt = new Carga();

  constructor() {
    addIcons({
      chevronBack,
      chevronForward,
      globeOutline,
      briefcaseOutline,
      heartOutline,
      businessOutline,
      logoFacebook,
      logoTwitter,
      logoInstagram,
      logoYoutube,
    });
    this.carregarSobre();
  }

  /** At the opening and at "Tentar novamente" of the institutional or the links tab. */
  protected carregarSobre(): void {
    void this.sob_opt.run(() => this.getInfo('sobre', this.sobre, lerSobre));
  }

  /** Makes a tab current at once; its list loads the first time (again after a failed load). */
  protected goTo(aba: Aba): void {
    this.start.set(aba);
    if (aba === 'diretoria') void this.dir_opt.run(() => this.getInfo('diretoria', this.diretoria, lerPessoa));
    if (aba === 'inspetor') void this.ins_opt.run(() => this.getInfo('inspetor', this.inspetor, lerPessoa));
    if (aba === 'conselheiros') void this.con_opt.run(() => this.getConselheiros());
  }

  /** Moves the strip by one tab; the current tab stays as it is. */
  protected mover(passo: 1 | -1): void {
    this.primeiro.update((primeiro) => moverFaixa(primeiro, passo));
  }

  protected foto(registro: string): string | undefined {
    return fotoPublica(this.settings, registro);
  }

  protected abrir(link: LinkSobre): void {
    void this.links.abrir(link.href, link.modo);
  }

  /** A link inside the institutional text opens outside the app, or not at all. */
  protected abrirDoTexto(event: Event): void {
    const texto = event.target instanceof Element ? event.target.closest('.sobre-html') : null;
    if (texto) this.links.openFromHtml(event, texto, this.infoBase);
  }

  /**
   * Loads one table under the shared loader. Fails (and so leaves its tab to
   * load again, and its notice shows) on any failure of the call or an answer
   * that is not a list.
   */
  private async getInfo<T>(tabela: string, destino: WritableSignal<T[]>, ler: (linha: Record<string, unknown>) => T) {
    this.metodos.loader_present('Buscando informações.');
    try {
      destino.set(lista(await this.rest.getInfo(tabela), ler));
    } finally {
      this.metodos.loader_dismiss();
    }
  }

  private async getConselheiros(): Promise<void> {
    this.metodos.loader_present('Buscando Conselheiros.');
    try {
      this.conselheiros.set(lista(await this.rest.getOperacao('listConselheiroAtivo'), lerConselheiro));
    } finally {
      this.metodos.loader_dismiss();
    }
  }
}
