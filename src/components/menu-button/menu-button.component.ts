import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-menu-button.js';

/**
 * Ionic's own menu button element, without its Angular wrapper, announced as
 * "Menu" (Ionic's own name for it is the English "menu"): the name is set on
 * the element before Ionic builds the inner button, which takes it over. A tap
 * opens or closes the side menu, as the element does by itself.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is Ionic's element, defined below
  selector: 'ion-menu-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-label': 'Menu' },
  template: '<ng-content />',
})
export class MenuButtonComponent {
  constructor() {
    defineCustomElement();
  }
}
