import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons, IonCard, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { newspaper } from 'ionicons/icons';

import { Metodos } from '../../app/metodos';
import { Navigation } from '../../app/navigation';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { RestProvider } from '../../providers/rest/rest.provider';
import { artigoParams, noticiasFrom, type Noticia } from './noticia';

/** Every news item, newest first as the service sends them. */
@Component({
  selector: 'app-noticia',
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
          <span class="noticia-title"><ion-icon name="newspaper" aria-hidden="true" /> Notícias</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="noticia">
      @for (item of noticias(); track $index) {
        <ion-card button class="noticia-card" (click)="goNoticia(item)">
          <div class="noticia-row">
            <div class="noticia-thumb">
              @if (item.img) {
                <img [src]="item.img" alt="" loading="lazy" />
              }
            </div>
            <h2 class="noticia-headline">{{ item.title }}</h2>
          </div>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .noticia {
      --background: #f2f5fa;
    }
    .noticia-title {
      display: inline-flex;
      align-items: center;
      gap: 8px;
    }
    .noticia-card {
      margin: 12px;
    }
    .noticia-row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px;
    }
    .noticia-thumb {
      flex: none;
      width: 96px;
      height: 72px;
      border-radius: 8px;
      overflow: hidden;
      background: #dfe6f2;
      img {
        width: 100%;
        height: 100%;
        object-fit: cover;
      }
    }
    .noticia-headline {
      margin: 0;
      font-size: 1rem;
      font-weight: 600;
      line-height: 1.3;
      color: #0a3c88;
    }
  `,
})
export class NoticiaPage {
  private readonly rest = inject(RestProvider);
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);

  protected readonly noticias = signal<Noticia[]>([]);

  constructor() {
    addIcons({ newspaper });
    void this.getNoticias();
  }

  protected goNoticia(item: Noticia): void {
    void this.navigation.push('NoticiaModalPage', artigoParams(item));
  }

  private async getNoticias(): Promise<void> {
    this.metodos.loader_present('Buscando notícias.');
    try {
      this.noticias.set(noticiasFrom(await this.rest.getNoticias('?limit=0')));
    } catch {
      // An empty screen says it: the list is read-only and the user can come back.
    } finally {
      this.metodos.loader_dismiss();
    }
  }
}
