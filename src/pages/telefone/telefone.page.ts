/*
 * Shows the departments as a list, each with a button to call and, where there is an address, one
 * to write an e-mail. Creating the page starts the load, and the same `carregar` serves the retry
 * of the failure notice. The answer of the "telefone" table goes through `lista` and `lerTelefone`
 * into a `ListaRemota`, which holds both the rows and the failed state. The template reads only
 * those two, through `itens()` and `falhou()`, so the page keeps no copy of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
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
import { call, mail } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { AvisoCargaComponent } from '../../components/aviso-carga/aviso-carga.component';
import { ListaRemota } from '../../components/aviso-carga/lista-remota';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { RestProvider } from '../../providers/rest/rest.provider';
import { lista } from '../../features/institucional/sobre';
import { lerTelefone, type Telefone } from '../../features/institucional/contato';

/** The council's departments with their phones and e-mails. */
@Component({
  selector: 'app-telefone',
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
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IconComponent,
    AvisoCargaComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" />
          <ion-menu-button />
        </ion-buttons>
        <ion-title>Telefones e E-mails</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="telefone">
      @if (telefones.falhou()) {
        <app-aviso-carga texto="Não foi possível carregar os telefones e e-mails." (tentar)="carregar()" />
      }
      <ion-list>
        <ion-list-header>Departamentos</ion-list-header>
        @for (item of telefones.itens(); track $index) {
          <ion-item class="departamento" lines="full">
            <ion-label class="ion-text-wrap">
              <h2>{{ item.titulo }}</h2>
              <p class="contato">{{ item.contato }}</p>
              @if (item.responsavel) {
                <p class="responsavel">Responsável: {{ item.responsavel }}</p>
              }
              @if (item.email) {
                <p class="email">{{ item.email }}</p>
              }
              <div class="acoes">
                @if (item.email && item.mailto) {
                  <ion-button size="small" fill="outline" class="acao-email" [href]="item.mailto">
                    <ion-icon slot="start" name="mail" aria-hidden="true" />
                    E-mail
                  </ion-button>
                }
                <ion-button size="small" class="acao-ligar" [href]="item.tel" [disabled]="!item.tel">
                  <ion-icon slot="start" name="call" aria-hidden="true" />
                  Ligar
                </ion-button>
              </div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    .telefone {
      --background: #f2f5fa;
    }
    ion-list-header {
      color: #0a3c88;
      font-weight: 700;
    }
    h2 {
      font-weight: 600;
      color: #0a3c88;
    }
    .contato {
      color: #1f2a3d;
    }
    .acoes {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 6px;
    }
  `,
})
export class TelefonePage {
  private readonly rest = inject(RestProvider);
  private readonly metodos = inject(Metodos);

  /**
   * Describes one load without starting it; `carregar` does that. An answer that is not a list
   * makes `lista` throw, so the function rejects and the load counts as failed. In the rows, a
   * missing `tel` leaves the call button disabled, while a missing `mailto` removes the e-mail
   * button.
   */
  protected readonly telefones = new ListaRemota<Telefone>(async () =>
    lista(await this.rest.getInfo('telefone'), lerTelefone),
  );

  /**
   * Runs once for each page instance, so a page that is kept and shown again does not load again
   * by itself.
   */
  constructor() {
    // The template asks for its icons by the names "call" and "mail"; they must be registered
    // under these same keys to be drawn.
    addIcons({ call, mail });
    this.carregar();
  }

  /** At the opening and at "Tentar novamente": under the loader, a failure shown by the notice. */
  protected carregar(): void {
    // The promise is dropped because nothing here waits for it: the outcome reaches the screen
    // through the state of `telefones`.
    void this.telefones.carregar({
      // Both calls are wrapped in arrow functions so that they run as methods of `metodos`, with
      // their `this` intact. They belong together: a loader presented without its dismissal would
      // stay over the page.
      present: () => this.metodos.loader_present('Buscando informações.'),
      dismiss: () => this.metodos.loader_dismiss(),
    });
  }
}
