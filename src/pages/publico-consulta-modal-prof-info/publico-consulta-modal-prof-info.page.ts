/*
 * Shows one professional handed in by the caller: the input feeds a computed record, which in turn
 * feeds the photo address, so a new input value refreshes both without any explicit call.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { APP_SETTINGS, photoAddress } from '../../core/settings';
import { AvatarComponent } from '../../components/avatar/avatar.component';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { photoKey, type Profissional } from '../../features/consulta/profissional';

/** One professional of the register, with the back-office's photo; it makes no request of its own. */
@Component({
  selector: 'app-publico-consulta-modal-prof-info',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    AvatarComponent,
  ],
  templateUrl: './publico-consulta-modal-prof-info.page.html',
  styleUrl: './publico-consulta-modal-prof-info.page.scss',
})
export class PublicoConsultaModalProfInfoPage {
  private readonly settings = inject(APP_SETTINGS);

  readonly profissional = input<Profissional | undefined>(undefined);

  /**
   * An unset input becomes an empty record, so the template and foto can read fields without
   * checking for undefined first.
   */
  protected readonly p = computed<Profissional>(() => this.profissional() ?? {});
  protected readonly foto = computed(() => {
    // The address is built only when photoKey yields a key; otherwise foto is undefined and the
    // template has no photo to load.
    const key = photoKey(this.p().registroNacional);
    return key === undefined ? undefined : photoAddress(this.settings, key);
  });
}
