/*
 * Changes how an open article looks by writing inline styles straight onto the two elements it
 * receives as inputs. Those styles are also the only record of the choices: ngOnInit reads the
 * theme and typeface back from them, so a reopened popover marks what is in force. After that,
 * each theme or typeface choice updates a signal for the popover's own marks and the matching
 * style on the article.
 */
import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonContent, IonItem, IonRadio, IonRadioGroup } from '@ionic/angular';

import { COR_DATA, COR_TITULO, THEMES, THEME_NAMES, TYPEFACES, themeOf, typefaceOf, type Theme } from './popover.logic';

/** Reading options of an open article: text size, colour theme and typeface, applied at once. */
@Component({
  selector: 'app-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonItem, IonRadioGroup, IonRadio],
  template: `
    <ion-content class="popover">
      <div class="popover-sizes">
        <button
          type="button"
          class="popover-size popover-smaller"
          aria-label="Texto menor"
          (click)="changeFontSize('smaller')"
        >
          A
        </button>
        <button
          type="button"
          class="popover-size popover-larger"
          aria-label="Texto maior"
          (click)="changeFontSize('larger')"
        >
          A
        </button>
      </div>
      <div class="popover-themes">
        @for (name of themeNames; track name) {
          <button
            type="button"
            class="popover-theme"
            [class.selected]="theme() === name"
            [attr.aria-pressed]="theme() === name"
            [attr.aria-label]="themes[name].rotulo"
            [attr.data-theme]="name"
            [style.background]="themes[name].background"
            (click)="changeTheme(name)"
          ></button>
        }
      </div>
      <!-- No ion-list around the group: a list may hold only its items, and Ionic's items in a group are none. -->
      <ion-radio-group class="popover-faces" [value]="fontFamily()" (ionChange)="changeFontFamily($event.detail.value)">
        @for (face of typefaces; track face) {
          <ion-item lines="none">
            <ion-radio [value]="face" [style.font-family]="face">{{ face }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </ion-content>
  `,
  styles: `
    .popover-faces {
      display: block;
      padding: 8px 0;
    }
    .popover-sizes {
      display: flex;
      border-bottom: 1px solid #dde3ee;
    }
    .popover-size {
      flex: 1;
      padding: 10px 0;
      border: 0;
      background: none;
      color: #0a3c88;
      cursor: pointer;
    }
    .popover-smaller {
      font-size: 0.9rem;
    }
    .popover-larger {
      font-size: 1.5rem;
      border-left: 1px solid #dde3ee;
    }
    .popover-themes {
      display: flex;
      justify-content: space-around;
      padding: 12px 8px;
      border-bottom: 1px solid #dde3ee;
    }
    .popover-theme {
      width: 36px;
      height: 36px;
      border-radius: 50%;
      border: 2px solid #c5cedd;
      cursor: pointer;
    }
    .popover-theme.selected {
      border-color: #0a3c88;
      box-shadow: 0 0 0 3px rgba(10, 60, 136, 0.35);
    }
  `,
})
export class PopoverPage implements OnInit {
  /** The article's scrolling area, whose background the theme sets. */
  readonly contentEle = input.required<HTMLElement>();
  /** The article body's container, whose size, colour and typeface change. */
  readonly textEle = input.required<HTMLElement>();

  /**
   * Stands only until ngOnInit replaces it with the theme read from the article.
   */
  protected readonly theme = signal<Theme>('white');
  /**
   * Undefined matches no radio, so none is marked.
   */
  protected readonly fontFamily = signal<string | undefined>(undefined);

  /**
   * A template reaches class members only, so the imported constants are exposed through fields.
   */
  protected readonly themes = THEMES;
  protected readonly themeNames = THEME_NAMES;
  protected readonly typefaces = TYPEFACES;

  /**
   * Required inputs throw when read before Angular binds them, so this reading cannot move to the
   * constructor or a field initialiser.
   */
  ngOnInit(): void {
    // Only an inline value is seen here: a --background coming from a stylesheet reads back as an
    // empty string.
    this.theme.set(themeOf(this.contentEle().style.getPropertyValue('--background')));
    this.fontFamily.set(typefaceOf(this.textEle().style.fontFamily));
  }

  /**
   * CSS resolves both keywords against the parent element's font size, not the element's current
   * one, so the result does not depend on earlier taps. No signal is kept, as neither button shows
   * a selected state.
   */
  changeFontSize(size: 'smaller' | 'larger'): void {
    this.textEle().style.fontSize = size;
  }

  /** The background, the body's colour, and the heading's and date's colours, so each stays readable on it. */
  changeTheme(name: Theme): void {
    const tema = THEMES[name];
    this.theme.set(name);
    const content = this.contentEle().style;
    // A custom property can only be written through setProperty; assigning it as a plain field of
    // the style object would have no effect.
    content.setProperty('--background', tema.background);
    content.setProperty(COR_TITULO, tema.titulo);
    content.setProperty(COR_DATA, tema.data);
    // Inherited by the elements inside the body that set no colour of their own.
    this.textEle().style.color = tema.color;
  }

  /**
   * The radio group's event value is untyped, hence the check: anything but a non-empty string is
   * dropped, and both the mark and the article keep the current typeface.
   */
  changeFontFamily(face: unknown): void {
    if (typeof face !== 'string' || face === '') return;
    this.fontFamily.set(face);
    this.textEle().style.fontFamily = face;
  }
}
