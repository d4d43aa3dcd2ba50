import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTextarea,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { camera, closeCircle, images, informationCircle, map, megaphone, send } from 'ionicons/icons';

import { AppEvents } from '../../core/events';
import { Metodos } from '../../core/metodos';
import { Sessao } from '../../core/sessao';
import { textoAparado } from '../../core/texto';
import { Navigation } from '../../app/navigation';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { MenuButtonComponent } from '../../components/menu-button/menu-button.component';
import { CameraService, PhotoError } from '../../platform/camera';
import { PositionService } from '../../platform/position';
import { StorageService } from '../../core/storage';
import { RestProvider, failureMessage } from '../../providers/rest/rest.provider';
import { abrirMapa, portasMapa } from '../../features/mapa/abrir-mapa';
import { mesclarLocal } from '../../features/mapa/geocoding';
import { LIMITES_DENUNCIA } from '../../providers/rest/denuncia-record';
import {
  DENUNCIA_INCERTA,
  MAX_FOTOS,
  PASSOS,
  denunciaForm,
  faltaEmail,
  fotoDenuncia,
  prefillDenuncia,
  semFoto,
  type DenunciaDraft,
  type EnderecoDenuncia,
  type FotoDenuncia,
} from './denuncia-form';
import { desfechoIncerto } from '../../features/denuncia/envio';
import { registrarDenuncia } from './registrar-denuncia';

/** The slide container's element, as far as the steps drive it. */
interface SlidesHost extends HTMLElement {
  initialize(): void;
  swiper?: { slideTo(index: number): void; updateAutoHeight(speed?: number): void; destroy(): void };
}

type CampoDraft = keyof DenunciaDraft;
type CampoEndereco = 'cidade' | 'logradouro' | 'numero' | 'bairro' | 'cep';

const valor = (event: Event) => (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';

/** Filing a complaint in three steps: who answers it, where it is, photos and the fact. */
@Component({
  selector: 'app-denuncia',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    MenuButtonComponent,
    IonTitle,
    IonButton,
    IconComponent,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './denuncia.page.html',
  styleUrl: './denuncia.page.scss',
})
export class DenunciaPage implements ViewWillEnter {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly storage = inject(StorageService);
  private readonly sessao = inject(Sessao);
  private readonly events = inject(AppEvents);
  private readonly navigation = inject(Navigation);
  private readonly position = inject(PositionService);
  private readonly camera = inject(CameraService);

  protected readonly denuncia = signal<DenunciaDraft>({});
  protected readonly endereco = signal<EnderecoDenuncia>({});
  /** The last map choice, handed back to the picker so it reopens there. */
  private readonly mapa = signal<{ latitude?: number; longitude?: number; alterado: number }>({ alterado: 0 });
  protected readonly fotos = signal<readonly FotoDenuncia[]>([]);
  protected readonly passo = signal(0);
  protected readonly enviando = signal(false);
  protected readonly limite = LIMITES_DENUNCIA;
  protected readonly passos = PASSOS;

  private readonly content = viewChild.required(IonContent);
  private readonly slides = viewChild.required<ElementRef<SlidesHost>>('slides');

  constructor() {
    addIcons({ megaphone, informationCircle, map, images, camera, send, closeCircle });
    effect((onCleanup) => {
      const host = this.slides().nativeElement;
      void startSlides(host);
      onCleanup(() => host.swiper?.destroy());
    });
    // New thumbnails change the last step's height.
    effect(() => {
      this.fotos();
      queueMicrotask(() => this.slides().nativeElement.swiper?.updateAutoHeight());
    });
  }

  /** Every showing (not the closing of the map or of an alert) brings a logged-in person's identity back. */
  ionViewWillEnter(): void {
    const prefill = prefillDenuncia(this.sessao.pessoa(), this.denuncia(), this.endereco());
    if (!prefill) return;
    this.denuncia.set(prefill.draft);
    this.endereco.set(prefill.endereco);
  }

  protected setDraft(campo: CampoDraft, event: Event): void {
    const texto = valor(event);
    this.denuncia.update((d) => ({ ...d, [campo]: texto.slice(0, LIMITES_DENUNCIA[campo]) }));
  }

  protected setEndereco(campo: CampoEndereco, event: Event): void {
    const texto = valor(event);
    this.endereco.update((e) => ({ ...e, [campo]: texto.slice(0, LIMITES_DENUNCIA[campo]) }));
  }

  protected sigilo(): void {
    void this.metodos.alerta(
      'A fiscalização garante o sigilo absoluto do denunciante, não se preocupe, seus dados jamais serão divulgados.',
      'Sigilo',
    );
  }

  protected nextDenuncia(): void {
    this.goToStep(Math.min(this.passo() + 1, 2));
  }

  protected backDenuncia(): void {
    this.goToStep(Math.max(this.passo() - 1, 0));
  }

  protected openDenuncias(): void {
    void this.navigation.push('DenunciaListarPage');
  }

  /** Location services first on a phone; a desktop browser opens the picker at once. */
  protected async openMap(): Promise<void> {
    const { position, metodos, navigation } = this;
    const local = await abrirMapa(portasMapa({ position, metodos, navigation }), this.mapa());
    if (!local) return;
    this.mapa.set({ latitude: local.latitude, longitude: local.longitude, alterado: local.alterado });
    // A place without an address found keeps what was typed.
    this.endereco.update((endereco) => mesclarLocal(endereco, local));
  }

  protected takePicture(): Promise<void> {
    return this.addFoto('camera');
  }

  protected choosePicture(): Promise<void> {
    return this.addFoto('library');
  }

  protected async sendDenuncia(): Promise<void> {
    if (this.enviando()) return;
    if (faltaEmail(this.denuncia())) {
      void this.metodos.alerta('É necessário preencher o EMAIL para prosseguir com o cadastro.', 'Atenção!');
      this.goToStep(0);
      return;
    }
    this.enviando.set(true);
    let answer: { numero?: unknown; chave?: unknown };
    try {
      answer = await this.rest.sendDenuncia(denunciaForm(this.denuncia(), this.endereco(), this.fotos()));
    } catch (failure) {
      this.enviando.set(false);
      // The draft, the address and the photos stay, so the user can send again.
      if (desfechoIncerto(failure)) void this.metodos.alerta(DENUNCIA_INCERTA, 'Atenção!');
      else void this.metodos.alerta(`Erro. : ${failureMessage(failure)}`, 'Erro!');
      return;
    }
    const numero = textoAparado(answer?.numero);
    // A number means the complaint was filed, key or not: reporting it as failed would have it filed twice.
    const chave = textoAparado(answer?.chave);
    if (numero === '') {
      // The service took the request and named no complaint: it may well have been filed.
      this.enviando.set(false);
      void this.metodos.alerta(DENUNCIA_INCERTA, 'Atenção!');
      return;
    }
    // Started now, finished after the screen is gone: the stored list must not depend on it.
    void registrarDenuncia(this.storage, this.events, { numero, chave });
    void this.metodos.alerta(`Denúncia cadastrada com sucesso: Número:${numero}`, 'Sucesso!');
    await this.navigation.setRoot('HomePage');
    await this.navigation.push('DenunciaListarPage');
  }

  /** The photo leaves the row and what is sent; the later ones move up a slot. */
  protected removerFoto(index: number): void {
    this.fotos.update((fotos) => semFoto(fotos, index));
  }

  private async addFoto(source: 'camera' | 'library'): Promise<void> {
    if (this.fotos().length >= MAX_FOTOS) {
      await this.toast('É permitido apenas 3 imagens...');
      return;
    }
    let base64: string | undefined;
    try {
      base64 = await this.camera.takePhoto(source);
    } catch (failure) {
      // Nothing changes; the toast says why.
      await this.toast(failure instanceof PhotoError ? failure.message : 'Não foi possível obter a foto.');
      return;
    }
    if (!base64) return;
    // The slot is the next free one when the picture arrives, not when it was asked for.
    this.fotos.update((fotos) => (fotos.length >= MAX_FOTOS ? fotos : [...fotos, fotoDenuncia(base64)]));
  }

  private toast(message: string): Promise<void> {
    return this.metodos.toast({ message, duration: 3000, position: 'middle' });
  }

  private goToStep(index: number): void {
    void this.content().scrollToTop(0);
    this.passo.set(index);
    this.slides().nativeElement.swiper?.slideTo(index);
  }
}

/** The slides' code is fetched with the form, not with the app's first screen. */
async function startSlides(host: SlidesHost): Promise<void> {
  const { register } = await import('swiper/element');
  register();
  if (!host.isConnected) return;
  // Steps change only through the buttons, and the container takes the height of the step shown.
  Object.assign(host, { allowTouchMove: false, autoHeight: true, speed: 250 });
  host.initialize();
}
