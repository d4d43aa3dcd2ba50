import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Ionic's icon element as Ionic's own components define it, instead of the
 * copy the Angular wrapper brings from the ionicons package with a second
 * component runtime: same element, same icons (registered with `addIcons`),
 * one runtime less to download and start.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- it is Ionic's element, defined below
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { '[attr.name]': 'name()' },
})
export class IconComponent {
  /** A name registered with `addIcons`. */
  readonly name = input<string>();

  constructor() {
    defineCustomElement();
  }
}
