/*
 * Shows a list of legal texts fetched from the information service and opens the chosen one
 * through the link service. The constructor starts the load, which turns each received row into an
 * entry with its address already resolved; the template then follows the list's signals. A failed
 * load puts a notice above the list, and its retry event runs the same load again.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';

import { Metodos } from '../../core/metodos';
import { APP_SETTINGS } from '../../core/settings';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { ListaRemota } from '../../components/aviso-carga/lista-remota';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { LinksService, serviceBase } from '../../core/links';
import { RestProvider } from '../../providers/rest/rest.provider';
import { lista } from '../../features/institucional/sobre';
import { lerLegislacao, type Legislacao } from './legislacao';

/** Laws, resolutions and normative decisions; each entry opens its text. */
@Component({
  selector: 'app-legislacao',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    AvisoCargaComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" />
          <ion-menu-button />
        </ion-buttons>
        <ion-title>Legislação</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="legislacao">
      @if (leis.falhou()) {
        <app-aviso-carga texto="Não foi possível carregar a legislação." (tentar)="carregar()" />
      }
      <ion-list>
        @for (item of leis.itens(); track $index) {
          <ion-item
            class="lei"
            lines="full"
            [button]="item.href !== undefined"
            [detail]="item.href !== undefined"
            (click)="abrir(item)"
          >
            <ion-label class="ion-text-wrap">
              <h2>{{ item.titulo }}</h2>
              <p>
                <i>{{ item.descricao }}</i>
              </p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .legislacao {
      --background: #f2f5fa;
    }
    h2 {
      font-weight: 600;
      color: #0a3c88;
    }
  `,
})
export class LegislacaoPage {
  private readonly rest = inject(RestProvider);
  private readonly metodos = inject(Metodos);
  private readonly links = inject(LinksService);
  /**
   * Must stay above `base`: field initialisers run in the order written, and `base` reads these
   * settings.
   */
  private readonly settings = inject(APP_SETTINGS);

  /** A relative `link` is read against the information service. */
  private readonly base = serviceBase(this.settings.webserviceApp);
  /**
   * The function reads `this.rest` and `this.base` when it runs, so a retry makes a new request. A
   * row whose `link` gives no address still becomes an entry; its `href` is undefined, which turns
   * off the button look and the arrow in the template.
   */
  protected readonly leis = new ListaRemota<Legislacao>(async () =>
    lista(await this.rest.getInfo('legislacao'), (linha) => lerLegislacao(linha, this.base)),
  );

  constructor() {
    this.carregar();
  }

  /** At the opening and at "Tentar novamente": under the loader, a failure shown by the notice. */
  protected carregar(): void {
    // The promise is not awaited, so the constructor and the template's event can both call this.
    // The two hooks are arrow functions to keep `this` bound to the page when the list calls them.
    void this.leis.carregar({
      present: () => this.metodos.loader_present(''),
      dismiss: () => this.metodos.loader_dismiss(),
    });
  }

  protected abrir(item: Legislacao): void {
    // The click is bound on every row, also those not drawn as buttons, so `href` can be undefined
    // here.
    void this.links.abrir(item.href);
  }
}
