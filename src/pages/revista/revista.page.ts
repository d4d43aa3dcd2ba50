/*
 * Loads the magazine editions as soon as the page is created and draws a card for each, opening
 * the edition's link on a tap. A ListaRemota holds the rows and the failure state, which the
 * template reads through itens() and falhou(). This class supplies the function that fetches and
 * converts the rows, and the callbacks that show and hide the loader. The notice's retry event
 * runs the same load as the constructor.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons, IonCard, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { newspaper } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { APP_SETTINGS } from '../../core/settings';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { ListaRemota } from '../../components/aviso-carga/lista-remota';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { LinksService, serviceBase } from '../../core/links';
import { RestProvider } from '../../providers/rest/rest.provider';
import { lista } from '../../features/institucional/sobre';
import { REVISTAS_QUERY, lerRevista, type Revista } from './revista';

/** The council's magazine: one card per edition, each opening the edition. */
@Component({
  selector: 'app-revista',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IconComponent,
    IonContent,
    IonCard,
    AvisoCargaComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" />
          <ion-menu-button />
        </ion-buttons>
        <ion-title>
          <span class="revista-title"><ion-icon name="newspaper" aria-hidden="true" /> Revistas</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="revista">
      @if (revistas.falhou()) {
        <app-aviso-carga texto="Não foi possível carregar as revistas." (tentar)="carregar()" />
      }
      @for (item of revistas.itens(); track $index) {
        <ion-card class="edicao" [button]="item.href !== undefined" (click)="abrir(item)">
          <div class="edicao-linha">
            <div class="edicao-capa">
              @if (item.img) {
                <img [src]="item.img" alt="" loading="lazy" />
              }
            </div>
            <div>
              <h2 class="edicao-titulo">{{ item.title }}</h2>
              <p class="edicao-data">{{ item.data }}</p>
            </div>
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .revista {
      --background: #f2f5fa;
    }
    .revista-title {
      display: inline-flex;
      align-items: center;
      gap: 8px;
    }
    .edicao {
      margin: 12px;
    }
    .edicao-linha {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px;
    }
    .edicao-capa {
      flex: none;
      width: 72px;
      height: 96px;
      border-radius: 4px;
      overflow: hidden;
      background: #dfe6f2;
      img {
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
    }
    .edicao-titulo {
      margin: 0 0 4px;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.3;
      color: #0a3c88;
    }
    .edicao-data {
      margin: 0;
      color: #55607a;
      font-size: 0.85rem;
    }
  `,
})
export class RevistaPage {
  private readonly rest = inject(RestProvider);
  private readonly metodos = inject(Metodos);
  private readonly links = inject(LinksService);
  /**
   * Must stay above base: field initialisers run from top to bottom, and base reads settings while
   * the instance is still being built.
   */
  private readonly settings = inject(APP_SETTINGS);

  /** Relative addresses in the list are read against the news service that sent it. */
  private readonly base = serviceBase(this.settings.webserviceNoticias);
  /**
   * The answer passes through lista, which hands its rows to lerRevista together with base.
   * Nothing is caught here, so a failed request rejects this function's promise and the
   * ListaRemota has to deal with it.
   */
  protected readonly revistas = new ListaRemota<Revista>(async () =>
    lista(await this.rest.getNoticias(REVISTAS_QUERY), (linha) => lerRevista(linha, this.base)),
  );

  constructor() {
    // Ionicons finds an icon by its registered name, so the key here has to match the
    // name="newspaper" used in the template.
    addIcons({ newspaper });
    // The load can start this early because it depends on no inputs, and the field initialisers,
    // revistas among them, have already run.
    this.carregar();
  }

  /** At the opening and at "Tentar novamente": under the loader, a failure shown by the notice. */
  protected carregar(): void {
    // The promise is not awaited, so the constructor returns at once and the page can draw while
    // the request is pending. The callbacks are arrow functions, which keep this bound to the page
    // when the ListaRemota calls them.
    void this.revistas.carregar({
      present: () => this.metodos.loader_present('Buscando revistas.'),
      dismiss: () => this.metodos.loader_dismiss(),
    });
  }

  /**
   * The template binds the click on every card, including one without an href, which merely loses
   * its button look. A tap there still arrives here with href undefined, so links.abrir must go on
   * accepting undefined.
   */
  protected abrir(item: Revista): void {
    void this.links.abrir(item.href);
  }
}
