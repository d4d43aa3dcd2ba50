import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonModalToken,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { constructOutline } from 'ionicons/icons';

import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { Navigation } from '../navigation';

/**
 * Stands in for a screen that is registered but not built yet, so every
 * menu entry, tile and link already leads somewhere honest.
 */
@Component({
  selector: 'app-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonMenuButton,
    IonTitle,
    IonContent,
    IconComponent,
    IonButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" />
          <ion-menu-button />
        </ion-buttons>
        <ion-title>DORVEL</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding ion-text-center">
      <ion-icon name="construct-outline" color="primary" class="placeholder-icon" aria-hidden="true" />
      <h2>Em breve</h2>
      <p>Esta tela estará disponível em uma próxima versão do aplicativo.</p>
      <ion-button (click)="goBack()">Voltar</ion-button>
    </ion-content>
  `,
  styles: `
    .placeholder-icon {
      font-size: 72px;
      margin-top: 48px;
    }
  `,
})
export class PlaceholderPage {
  private readonly navigation = inject(Navigation);
  private readonly modal = inject(IonModalToken, { optional: true });

  constructor() {
    addIcons({ constructOutline });
  }

  protected async goBack(): Promise<void> {
    if (this.modal) {
      await this.navigation.closeModal();
      return;
    }
    // Opened as a root (the ART shortcut does that), there is nothing to pop back to.
    if (!(await this.navigation.pop())) await this.navigation.setRoot('HomePage');
  }
}
