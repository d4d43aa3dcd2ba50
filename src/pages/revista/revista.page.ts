import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons, IonCard, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { newspaper } from 'ionicons/icons';

import { Metodos } from '../../app/metodos';
import { APP_SETTINGS } from '../../app/settings';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { LinksService, serviceBase } from '../../platform/links';
import { RestProvider } from '../../providers/rest/rest.provider';
import { lista } from '../sobre/sobre';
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
    IonMenuButton,
    IonTitle,
    IconComponent,
    IonContent,
    IonCard,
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
      @for (item of revistas(); track $index) {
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
  private readonly settings = inject(APP_SETTINGS);

  protected readonly revistas = signal<Revista[]>([]);

  constructor() {
    addIcons({ newspaper });
    void this.getRevistas();
  }

  protected abrir(item: Revista): void {
    void this.links.abrir(item.href);
  }

  private async getRevistas(): Promise<void> {
    const base = serviceBase(this.settings.webserviceNoticias);
    this.metodos.loader_present('Buscando revistas.');
    try {
      this.revistas.set(lista(await this.rest.getNoticias(REVISTAS_QUERY), (linha) => lerRevista(linha, base)));
    } catch {
      // Read-only list: it stays empty, without a message.
    } finally {
      this.metodos.loader_dismiss();
    }
  }
}
