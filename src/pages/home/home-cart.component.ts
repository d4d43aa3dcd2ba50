import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { addIcons } from 'ionicons';
import { idCard } from 'ionicons/icons';

import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { Navigation } from '../../app/navigation';
import { IconComponent } from '../../components/icon/icon.component';

/**
 * The professional card button of the home screen. Only a logged-in person
 * has it, so its code comes when it is first shown, not with the app. The
 * host takes the content's fixed slot in place of the button.
 */
@Component({
  selector: 'app-home-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IconComponent],
  host: { slot: 'fixed' },
  template: `
    <ion-fab vertical="bottom" horizontal="end">
      <ion-fab-button class="home-cart" aria-label="Carteira profissional" (click)="goCart()">
        <ion-icon name="id-card" aria-hidden="true" />
      </ion-fab-button>
    </ion-fab>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class HomeCartComponent {
  private readonly navigation = inject(Navigation);

  constructor() {
    addIcons({ idCard });
  }

  protected goCart(): void {
    void this.navigation.push('ProfCarteiraPage');
  }
}
