import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's own back button element, without its Angular wrapper: the wrapper
 * steers the Angular router, which this app does not use (and whose code it
 * would download at start). Inside the `ion-nav` the element pops the stack
 * by itself; that was all the wrapper ever did here too. It shows no text and
 * is announced as "Voltar" (Ionic's own name for it is the English "back"):
 * the name is set on the element before Ionic builds the inner button, which
 * takes it over.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is Ionic's element, defined below
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-label': 'Voltar' },
  template: '<ng-content />',
})
export class BackButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
