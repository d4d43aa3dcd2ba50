// Ionic ships its icon element's module without typings (its own components use it internally).
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon` (and nothing else) unless it is already defined. */
  export function defineCustomElement(): void;
}
