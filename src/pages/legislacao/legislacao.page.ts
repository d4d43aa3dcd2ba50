import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Metodos } from '../../app/metodos';
import { APP_SETTINGS } from '../../app/settings';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { LinksService, serviceBase } from '../../platform/links';
import { RestProvider } from '../../providers/rest/rest.provider';
import { lista } from '../sobre/sobre';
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
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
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
      <ion-list>
        @for (item of leis(); track $index) {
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
  private readonly settings = inject(APP_SETTINGS);

  protected readonly leis = signal<Legislacao[]>([]);

  constructor() {
    void this.getLegislacao();
  }

  protected abrir(item: Legislacao): void {
    void this.links.abrir(item.href);
  }

  private async getLegislacao(): Promise<void> {
    const base = serviceBase(this.settings.webserviceApp);
    this.metodos.loader_present('');
    try {
      this.leis.set(lista(await this.rest.getInfo('legislacao'), (linha) => lerLegislacao(linha, base)));
    } catch {
      // Read-only list: it stays empty, without a message.
    } finally {
      this.metodos.loader_dismiss();
    }
  }
}
