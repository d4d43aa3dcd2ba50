/*
 * Displays a single article from three text inputs and wires up what its HTML body cannot do by
 * itself. The server's markup is bound as inner HTML, so links inside it are not Angular elements;
 * one listener on the surrounding element catches their clicks and passes them to the link
 * service. The options button opens a popover that receives the page's own elements, which is why
 * both are held as view queries.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';

import { Navigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../core/settings';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { LinksService, serviceBase } from '../../core/links';
import { PopoverPage } from './popover.page';

/** One news article, its body shown as sanitised HTML, with reading options. */
@Component({
  selector: 'app-noticia-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonButton, IconComponent, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" />
        </ion-buttons>
        <ion-title>Notícia</ion-title>
        <ion-buttons slot="end">
          <ion-button class="artigo-opcoes" aria-label="Opções de leitura" (click)="presentPopover($event)">
            <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content #content class="ion-padding artigo">
      <p class="artigo-data">Publicado em: {{ data() }}</p>
      <h2 class="artigo-titulo">{{ title() }}</h2>
      <!-- Angular's sanitiser drops scripts, event attributes and unsafe links from the server's HTML. -->
      <div #body class="artigo-corpo" [innerHTML]="text()"></div>
    </ion-content>
  `,
  styles: `
    /* The reading theme sets both colours on the article area (see the reading options). */
    .artigo-data {
      text-align: right;
      color: var(--artigo-data, #55607a);
      font-size: 0.85rem;
      margin: 0;
    }
    .artigo-titulo {
      color: var(--artigo-titulo, #0a3c88);
    }
    .artigo-corpo {
      text-align: justify;
      line-height: 1.5;
      overflow-wrap: anywhere;
    }
    .artigo-corpo ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
  `,
})
export class NoticiaModalPage {
  private readonly navigation = inject(Navigation);
  private readonly links = inject(LinksService);
  /** Relative addresses in an article are read against the news service that sent it. */
  private readonly base = serviceBase(inject(APP_SETTINGS).webserviceNoticias);

  /**
   * All three default to an empty string, so the template renders even when a parameter is not
   * given.
   */
  readonly text = input('');
  readonly title = input('');
  readonly data = input('');

  /**
   * `read: ElementRef` is needed because `#content` sits on a component, and the query would
   * otherwise return the IonContent instance. `#body` below is a plain div and gives its element
   * by default.
   */
  private readonly content = viewChild.required('content', { read: ElementRef });
  private readonly body = viewChild.required<ElementRef<HTMLElement>>('body');

  constructor() {
    // Registered under the camel-case key, which ionicons also makes available as the
    // "ellipsis-vertical" used in the template.
    addIcons({ ellipsisVertical });
    // A link in the article opens outside the app (web addresses only), never in place of it.
    afterNextRender(() => {
      // A required view query throws when read before the view exists, so this waits for the first
      // render. The callback runs once, giving one listener per page.
      const body = this.body().nativeElement;
      // Listening on the container rather than on each link keeps this working when `text` changes
      // and the inner HTML is replaced.
      body.addEventListener('click', (event) => this.links.openFromHtml(event, body, this.base));
    });
  }

  /** The reading options, beside the button that asked for them. */
  async presentPopover(event: Event): Promise<void> {
    // These are the live elements, not copies. Custom properties set on the content element are
    // inherited by the date and the heading, whose colours read them with a fallback.
    await this.navigation.openPopover(
      PopoverPage,
      { contentEle: this.content().nativeElement, textEle: this.body().nativeElement },
      event,
    );
  }
}
