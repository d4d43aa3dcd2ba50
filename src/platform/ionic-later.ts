/*
 * Every piece of Ionic the app uses, for what is loaded after the first
 * screen: the overlays (through `laterIonic`), the side menu and the home
 * card button import it from here, the other screens from '@ionic/angular',
 * which reaches the same code. Listing all of it in one module makes the
 * bundler keep the Ionic code the first screens share with those in a few
 * large files, not dozens of small ones the start would wait for. A piece
 * missing here still works; it only splits that code again.
 */
export { AlertController } from '@ionic/angular/alert-controller';
export { IonApp } from '@ionic/angular/ion-app';
export { IonAvatar } from '@ionic/angular/ion-avatar';
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardContent } from '@ionic/angular/ion-card-content';
export { IonCardHeader } from '@ionic/angular/ion-card-header';
export { IonCardTitle } from '@ionic/angular/ion-card-title';
export { IonCheckbox } from '@ionic/angular/ion-checkbox';
export { IonContent } from '@ionic/angular/ion-content';
export { IonFab } from '@ionic/angular/ion-fab';
export { IonFabButton } from '@ionic/angular/ion-fab-button';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonInput } from '@ionic/angular/ion-input';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonListHeader } from '@ionic/angular/ion-list-header';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonModalToken } from '@ionic/angular/ion-modal-token';
export { IonNav } from '@ionic/angular/ion-nav';
export { IonRadio } from '@ionic/angular/ion-radio';
export { IonRadioGroup } from '@ionic/angular/ion-radio-group';
export { IonSelect } from '@ionic/angular/ion-select';
export { IonSelectOption } from '@ionic/angular/ion-select-option';
export { IonTextarea } from '@ionic/angular/ion-textarea';
export { IonThumbnail } from '@ionic/angular/ion-thumbnail';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { LoadingController } from '@ionic/angular/loading-controller';
export { MenuController } from '@ionic/angular/menu-controller';
export { ModalController } from '@ionic/angular/modal-controller';
export { PopoverController } from '@ionic/angular/popover-controller';
export { ToastController } from '@ionic/angular/toast-controller';
