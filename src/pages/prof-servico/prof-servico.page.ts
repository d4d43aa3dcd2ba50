import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, fileTrayFull } from 'ionicons/icons';

import { Navigation } from '../../app/navigation';
import { Sessao } from '../../core/sessao';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import type { TipoListagem } from '../../features/servicos/listagens';
import { ENTRADAS } from './servicos';

/** The online services of a logged-in professional or company: own certificates, protocols, ARTs, notices, slips. */
@Component({
  selector: 'app-prof-servico',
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
    IonThumbnail,
    IonLabel,
    IconComponent,
  ],
  templateUrl: './prof-servico.page.html',
  styleUrl: './prof-servico.page.scss',
})
export class ProfServicoPage {
  private readonly navigation = inject(Navigation);
  private readonly sessao = inject(Sessao);

  /** Whether the two ART sub-entries are shown. */
  protected readonly art = signal(false);
  /** The ART sub-entries are for a logged-in person. */
  protected readonly comArt = this.sessao.logado;
  protected readonly entradas = ENTRADAS;

  constructor() {
    addIcons({ add, fileTrayFull });
  }

  protected openModal(tipo: TipoListagem): void {
    void this.navigation.push('ProfServicoModalPage', { tipo });
  }

  protected openArtMenu(): void {
    this.art.update((art) => !art);
  }

  /** The registration becomes the only screen: there is no way back to this menu. */
  protected addArt(): void {
    void this.navigation.setRoot('ArtCadastrarPage');
  }
}
