import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, checkmark, informationCircle } from 'ionicons/icons';

import { Mapa, type LatLng } from '../../features/mapa';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../core/settings';
import { IconComponent } from '../../components/icon/icon.component';
import { Geocoder } from '../../platform/geocoder';
import { PositionError, PositionService } from '../../platform/position';
import {
  UltimaConsulta,
  enderecoFromComponents,
  enderecoTexto,
  localEscolhido,
  posicaoInicial,
  posicaoRecebida,
  temEndereco,
  type EnderecoAchado,
} from '../../features/mapa/geocoding';

/** Close enough to tell one house from the next. */
const ZOOM = 18;

/**
 * Picks a place by moving the satellite map under a pin kept at its centre;
 * the place under the pin is turned into an address and handed back on "Ok".
 */
@Component({
  selector: 'app-denuncia-modal-mapa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IconComponent, IonTitle, IonContent],
  templateUrl: './denuncia-modal-mapa.page.html',
  styleUrl: './denuncia-modal-mapa.page.scss',
})
export class DenunciaModalMapaPage implements AfterViewInit {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly position = inject(PositionService);
  private readonly geocoder = inject(Geocoder);
  private readonly settings = inject(APP_SETTINGS);

  /** Where to reopen, when `alterado` is 1: the caller's earlier choice. */
  readonly latitude = input<unknown>(undefined);
  readonly longitude = input<unknown>(undefined);
  readonly alterado = input<unknown>(0);

  /** Where the pin came to rest last (at start the received position). */
  private readonly pino = signal<LatLng | undefined>(undefined);
  /** The latest address found, and the position it belongs to. */
  private readonly achado = signal<EnderecoAchado | undefined>(undefined);
  protected readonly buscando = signal(false);
  /** The look-up for the pin's position failed or found nothing. */
  private readonly semEndereco = signal(false);
  /** What the strip under the map says: the address found for the pin, or what is happening. */
  protected readonly aviso = computed(() => {
    const local = localEscolhido(this.achado(), this.pino());
    if (local && temEndereco(local)) return enderecoTexto(local);
    if (this.buscando()) return 'Buscando o endereço...';
    if (this.semEndereco())
      return 'Endereço não encontrado para este local. O "Ok" leva só a posição; o endereço digitado é mantido.';
    return 'Mova o mapa para posicionar o pino.';
  });

  private readonly mapaElement = viewChild.required<ElementRef<HTMLElement>>('mapa');
  private mapa: Mapa | undefined;
  private readonly consultas = new UltimaConsulta();
  private fechado = false;

  constructor() {
    addIcons({ arrowBack, checkmark, informationCircle });
    inject(DestroyRef).onDestroy(() => {
      this.fechado = true;
      this.mapa?.dispose();
    });
  }

  ngAfterViewInit(): void {
    void this.carregar();
  }

  protected ok(): void {
    void this.navigation.closeModal('DenunciaModalMapaPage', localEscolhido(this.achado(), this.pino()));
  }

  protected fechar(): void {
    void this.navigation.closeModal();
  }

  protected async info(): Promise<void> {
    // The message holds a picture of the pin, so it is built from elements, never from markup text.
    const pino = document.createElement('img');
    pino.src = 'assets/imgs/denuncia-pino.svg';
    pino.alt = 'pino';
    pino.width = 18;
    pino.style.verticalAlign = 'middle';
    await this.metodos.dialogo({
      header: 'Informação:',
      messageNodes: [
        'Mova o mapa com os dedos para posicionar o pino ',
        pino,
        ' vermelho na localização exata da denúncia.',
      ],
      buttons: ['Ok'],
    });
  }

  private async carregar(): Promise<void> {
    this.metodos.loader_present('');
    const recebida = posicaoRecebida(this.latitude(), this.longitude());
    this.pino.set(recebida);
    let dispositivo: LatLng | undefined;
    let motivo = 'Não foi possível obter sua localização.';
    try {
      dispositivo = await this.position.getCurrentPosition();
    } catch (failure) {
      if (failure instanceof PositionError) motivo = failure.message;
    }
    if (this.fechado) return;
    const reabrir = Number(this.alterado()) === 1 ? recebida : undefined;
    const inicio = dispositivo ? posicaoInicial(recebida, this.alterado(), dispositivo) : reabrir;
    this.metodos.loader_dismiss();
    if (!inicio) {
      // No map without a place to show; "Ok" still hands back what the screen holds.
      void this.metodos.alerta(motivo, 'Atenção');
      return;
    }
    void this.geocodificar(inicio);
    this.construirMapa(inicio);
  }

  private construirMapa(inicio: LatLng): void {
    const mapa = new Mapa(this.mapaElement().nativeElement, { center: inicio, zoom: ZOOM, settings: this.settings });
    const pino = mapa.addMarker(inicio, { draggable: true });
    pino.onTap(() => mapa.openInfo(pino, { text: 'Local da Denúncia', bold: true }));
    mapa.followCenter(pino, { onEnd: (centro) => void this.geocodificar(centro) });
    this.mapa = mapa;
  }

  /**
   * The pin is at `posicao` from now on; only the answer for the latest
   * position asked counts. Until it comes (or when it fails or finds nothing)
   * "Ok" hands back the position alone.
   */
  private async geocodificar(posicao: LatLng): Promise<void> {
    const consulta = this.consultas.nova();
    this.pino.set(posicao);
    this.buscando.set(true);
    this.semEndereco.set(false);
    let achado: EnderecoAchado | undefined;
    try {
      const [primeiro] = await this.geocoder.reverseGeocode(posicao.latitude, posicao.longitude);
      if (primeiro) achado = { posicao, endereco: enderecoFromComponents(primeiro.address_components) };
    } catch {
      // The geocoder failed: no address for this position.
    }
    if (this.fechado || !this.consultas.atual(consulta)) return;
    if (achado) this.achado.set(achado);
    this.semEndereco.set(!achado);
    this.buscando.set(false);
  }
}
