/*
 * Loads the offices once, when the component is constructed, and opens a route to one of them on
 * request. The enderecos signal starts empty, is filled from the service's answer and stays empty
 * if the request fails. For a route, the platform kind and the office's position go through rota,
 * whose result decides whether LinksService opens a page or launches an app.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, location, mail, navigate } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { APP_SETTINGS } from '../../core/settings';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { LinksService } from '../../core/links';
import { PlatformService } from '../../platform/platform';
import { RestProvider, failureMessage } from '../../providers/rest/rest.provider';
import { lista } from '../../features/institucional/sobre';
import { lerEndereco, type Endereco } from './endereco';
import { rota } from './rota';

/** A route the phone's map app did not take. */
export const MENSAGEM_MAPAS = 'Não foi possível abrir o aplicativo de mapas.';

/** The council's offices: address, hours, contacts, and a route to each one that has a position. */
@Component({
  selector: 'app-endereco',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IconComponent,
  ],
  templateUrl: './endereco.page.html',
  styleUrl: './endereco.page.scss',
})
export class EnderecoPage {
  private readonly rest = inject(RestProvider);
  private readonly metodos = inject(Metodos);
  private readonly links = inject(LinksService);
  private readonly platform = inject(PlatformService);
  private readonly settings = inject(APP_SETTINGS);

  protected readonly enderecos = signal<Endereco[]>([]);

  constructor() {
    addIcons({ call, location, mail, navigate });
    // A constructor cannot await, so the list arrives after construction; getEnderecos catches
    // request failures itself.
    void this.getEnderecos();
  }

  /** The map app from the user's position to the office, on a phone; the directions page in a browser. */
  protected async goRota(item: Endereco): Promise<void> {
    // Without a position there is no destination to build, so the call ends silently.
    if (!item.posicao) return;
    const destino = rota(this.platform.kind, item.posicao, item.titulo, this.settings.rotaWeb);
    if (destino.via === 'navegador') {
      await this.links.abrir(destino.url, 'sistema');
      return;
    }
    // A falsy result from launch means the app did not open, and only this branch reports that
    // with a toast.
    if (!(await this.links.launch(destino.url))) await this.metodos.toast({ message: MENSAGEM_MAPAS });
  }

  private async getEnderecos(): Promise<void> {
    this.metodos.loader_present('');
    try {
      // Reading the answer happens inside the try as well, so an error thrown while converting it
      // ends in the same alert as a failed request.
      this.enderecos.set(lista(await this.rest.getInfo('endereco'), lerEndereco));
    } catch (failure) {
      // Dismissed before the alert is awaited, so the loader does not stay up while that call is
      // pending; the return below keeps the dismissal at the end from running a second time.
      this.metodos.loader_dismiss();
      await this.metodos.alerta(failureMessage(failure), 'Erro!');
      return;
    }
    this.metodos.loader_dismiss();
  }
}
