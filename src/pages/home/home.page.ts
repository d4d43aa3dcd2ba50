import { NgComponentOutlet } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
  type Type,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { MenuLateral } from '../../app/menu-lateral';
import { Navigation } from '../../app/navigation';
import { Sessao } from '../../core/sessao';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { ListaRemota } from '../../components/aviso-carga/lista-remota';
import { RestProvider } from '../../providers/rest/rest.provider';
import { artigoParams, noticiasFrom, type Noticia } from '../../features/institucional/noticia';
import { homeTiles, type HomeTile } from './home.tiles';

/** The swiper element's instance, as far as the carousel drives it. */
interface SwiperHost extends HTMLElement {
  initialize(): void;
  swiper?: { slideNext(speed?: number): void; slidePrev(speed?: number): void; destroy(): void };
}

/**
 * The hub: the latest news item, and a tile per feature (more of them for a
 * logged-in person). It is the screen a remembered login opens with, so its
 * first frame is kept cheap: the bar is plain markup in the platform's
 * toolbar look (Ionic's header, toolbar, buttons and menu button cost about
 * 25 ms to build and lay out the first time), and its pictures, the
 * carousel's arrows too, are PNGs (the first SVG drawn starts the browser's
 * SVG machinery, and the icon element is code of its own).
 */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NgComponentOutlet, AvisoCargaComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  private readonly rest = inject(RestProvider);
  private readonly sessao = inject(Sessao);
  private readonly navigation = inject(Navigation);
  private readonly menu = inject(MenuLateral);

  /** The latest news item; a failed load shows a notice in the carousel's place, and the tiles stay. */
  protected readonly noticias = new ListaRemota(async () => noticiasFrom(await this.rest.getNoticias('?limit=1')));
  protected readonly cart = signal<Type<unknown> | null>(null);

  /** What home offers follows the session's person. */
  protected readonly logado = this.sessao.logado;
  protected readonly tiles = computed<readonly HomeTile[]>(() => homeTiles(this.logado()));

  private readonly carousel = viewChild<ElementRef<SwiperHost>>('carousel');

  constructor() {
    void this.noticias.carregar();
    effect(() => {
      if (this.logado() && !this.cart()) void this.loadCart();
    });
    effect((onCleanup) => {
      const host = this.carousel()?.nativeElement;
      if (!host) return;
      void startCarousel(host);
      onCleanup(() => host.swiper?.destroy());
    });
  }

  protected open(tile: HomeTile): void {
    void this.navigation.push(tile.page);
  }

  protected goNoticia(item: Noticia): void {
    void this.navigation.push('NoticiaModalPage', artigoParams(item));
  }

  protected tentarNoticias(): void {
    void this.noticias.carregar();
  }

  protected openMenu(): void {
    void this.menu.alternar();
  }

  protected openArt(): void {
    void this.navigation.setRoot('ArtCadastrarPage');
  }

  protected slideNext(): void {
    this.carousel()?.nativeElement.swiper?.slideNext();
  }

  protected slidePrev(): void {
    this.carousel()?.nativeElement.swiper?.slidePrev();
  }

  /** The card button of a logged-in person, fetched the first time one is shown. */
  private async loadCart(): Promise<void> {
    try {
      const { HomeCartComponent } = await import('./home-cart.component');
      this.cart.set(HomeCartComponent);
    } catch {
      // Without its code the screen simply has no card button this time.
    }
  }
}

/** The carousel's code is fetched only when there is a news item to show. */
async function startCarousel(host: SwiperHost): Promise<void> {
  const [{ register }, { Autoplay }] = await Promise.all([import('swiper/element'), import('swiper/modules')]);
  register();
  if (!host.isConnected) return;
  Object.assign(host, {
    modules: [Autoplay],
    loop: true,
    speed: 300,
    autoplay: { delay: 5000, disableOnInteraction: false },
  });
  host.initialize();
}
