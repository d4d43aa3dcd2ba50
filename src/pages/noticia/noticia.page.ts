/*
 * Lists the news and opens the one tapped. The list object holds the items together with the
 * loading and failure states, and the template draws from these alone. The same fetch runs from
 * three places: construction, the retry button of the failure notice, and a pull on the list. The
 * first two pass the loader, while the pull relies on the refresher. Opening an item hands its
 * data to the article page as navigation parameters.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { newspaper } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { ListaRemota, aoPuxar } from '../../components/aviso-carga/lista-remota';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { RestProvider } from '../../providers/rest/rest.provider';
import { artigoParams, noticiasFrom, type Noticia } from '../../features/institucional/noticia';

/** Every news item, newest first as the service sends them. */
@Component({
  selector: 'app-noticia',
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
    IonRefresher,
    IonRefresherContent,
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
          <span class="noticia-title"><ion-icon name="newspaper" aria-hidden="true" /> Notícias</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="noticia">
      <ion-refresher slot="fixed" (ionRefresh)="puxar($event)">
        <ion-refresher-content pullingText="Puxe para atualizar" refreshingText="Atualizando…" />
      </ion-refresher>
      @if (noticias.falhou()) {
        <app-aviso-carga
          texto="Não foi possível carregar as notícias."
          [ocupado]="noticias.carregando()"
          (tentar)="tentarDeNovo()"
        />
      }
      @for (item of noticias.itens(); track $index) {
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

  /** Held as received, in the order received, while the screen exists. */
  protected readonly noticias = new ListaRemota(async () => noticiasFrom(await this.rest.getNoticias('?limit=0')));

  /**
   * Shared by the first load and the retry, so both show the same waiting text. The arrow
   * functions keep the calls bound to the Metodos instance when carregar receives them as bare
   * functions.
   */
  private readonly loader = {
    present: () => this.metodos.loader_present('Buscando notícias.'),
    dismiss: () => this.metodos.loader_dismiss(),
  };

  /**
   * Loading belongs to construction, not to entering the view, so returning to a page instance
   * that is still alive starts no new request. Field initialisers run before this body, so the
   * list and the loader already exist here.
   */
  constructor() {
    // The template names the icon by string, and ionicons finds it under that name only once it is
    // registered.
    addIcons({ newspaper });
    // Not awaited, since a constructor cannot wait: the outcome reaches the screen through the
    // list's own states.
    void this.noticias.carregar(this.loader);
  }

  /**
   * Reached from the notice, which is on screen only while falhou() is true; the notice gets
   * carregando() as its busy state during the new attempt.
   */
  protected tentarDeNovo(): void {
    void this.noticias.carregar(this.loader);
  }

  /** A pull reloads under the refresher's own spinner: no loader on top of it. */
  protected puxar(event: Event): Promise<void> {
    // An Ionic refresher spins until complete() is called on it, and the event is what leads back
    // to it, so it goes to aoPuxar along with the reload. Calling carregar without an argument is
    // what leaves the loader out.
    return aoPuxar(event, () => this.noticias.carregar());
  }

  /**
   * The article page is addressed by its name as a string, so a rename there must be repeated
   * here. The parameters come from the item already in the list, and no request is made at this
   * point.
   */
  protected goNoticia(item: Noticia): void {
    void this.navigation.push('NoticiaModalPage', artigoParams(item));
  }
}
