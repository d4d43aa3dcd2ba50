import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locate } from 'ionicons/icons';

import { Mapa, type AreaCircular, type LatLng, type Marker, type PointsLayer } from '../../features/mapa';
import { BuscaArea, CamadaPontos, searchOnChange, type Circulo } from '../../features/mapa/busca-area';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { APP_SETTINGS } from '../../core/settings';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { PositionError, PositionService } from '../../platform/position';
import { RestProvider } from '../../providers/rest/rest.provider';
import { janelaPonto } from './janela-ponto';
import { MENSAGEM_RESPOSTA_MAPA, isFeatureCollection, mensagemBusca, raioEmGraus } from './pontos';

const ZOOM = 17;
const RAIO_INICIAL_M = 500;
const ICONE_CENTRAL = 'assets/icon/obra-centro.png';
const ICONE_PONTO = 'assets/icon/obra-fiscalizada.png';
const BOUNCE_MS = 3000;
/** Pixels left free around the area once it is switched on, so a finger reaches both handles. */
const MARGEM_AREA_PX = 32;

/** Set when a search's points have been drawn. */
export const MARCA_DESENHO = 'dorvel:pontos-desenhados';

/**
 * The works the council inspected around the user, inside a circle the user
 * switches on, moves and resizes; tapping a work lists what the inspection
 * recorded and offers to file a complaint about it.
 */
@Component({
  selector: 'app-publico-consulta-art-mapa',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonButton, IconComponent, IonTitle, IonContent],
  templateUrl: './publico-consulta-art-mapa.page.html',
  styleUrl: './publico-consulta-art-mapa.page.scss',
})
export class PublicoConsultaArtMapaPage implements AfterViewInit {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly position = inject(PositionService);
  private readonly settings = inject(APP_SETTINGS);

  /** Whether the area of interest is on. */
  protected readonly bAtivaAOI = signal(false);
  /** Why there is no map, once the position could not be had. */
  protected readonly semMapa = signal('');
  /** The last answer for the area on screen held no works. */
  protected readonly semObras = signal(false);

  private readonly mapaElement = viewChild.required<ElementRef<HTMLElement>>('mapa');
  private map: Mapa | undefined;
  private oAOI: AreaCircular | undefined;
  private busca: BuscaArea<unknown> | undefined;
  private olyrPF: CamadaPontos | undefined;
  private destroyed = false;
  /** While a search's error is on screen, the searches of a drag that go on failing add no more alerts. */
  private avisando = false;

  constructor() {
    addIcons({ locate });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.busca?.stop();
      this.map?.dispose();
    });
  }

  ngAfterViewInit(): void {
    void this.start();
  }

  /** Switches the area of interest on (searching at once) or off (taking it and its points off the map). */
  protected showAOI(): void {
    const map = this.map;
    if (!map) return;
    if (this.bAtivaAOI()) {
      this.busca?.stop();
      if (this.oAOI) this.setDestruirLayer(this.oAOI);
      if (this.olyrPF) this.setDestruirLayer(this.olyrPF);
      map.closeInfo();
      this.busca = undefined;
      this.oAOI = undefined;
      this.semObras.set(false);
      this.bAtivaAOI.set(false);
      return;
    }
    this.oAOI = map.getAreaCircular({
      center: map.getCenter(),
      radius: RAIO_INICIAL_M,
      fillColor: '#333',
      fillOpacity: 0.3,
      strokeColor: '#26FF26',
      strokeWeight: 3,
      editable: true,
      draggable: false,
    });
    map.showArea(this.oAOI, MARGEM_AREA_PX);
    this.busca = new BuscaArea<unknown>(
      ({ center, radius }, signal) => this.pesqPontosFiscalizados(center, radius, signal),
      {
        onAnswer: (answer, circulo) => this.showPontos(answer, circulo),
        onFailure: (failure) => void this.avisar(mensagemBusca(failure)),
      },
    );
    searchOnChange(this.oAOI, this.busca);
    this.bAtivaAOI.set(true);
  }

  /** Asks the feature server for the works inside the circle; the radius goes in degrees. */
  protected pesqPontosFiscalizados(center: LatLng, radius: number, signal: AbortSignal): Promise<unknown> {
    return this.rest.getPontosFiscalizados(
      center.latitude,
      center.longitude,
      raioEmGraus(radius, center.latitude),
      signal,
    );
  }

  /** A tap on one of the layer's points opens its window there. */
  protected setInfoWindow(layer: PointsLayer): void {
    const map = this.map;
    map?.onFeatureTap(layer, (properties, at) =>
      map.openInfo(
        at,
        janelaPonto(properties, () => void this.goToDenuncia()),
      ),
    );
  }

  /** Takes the circle or the points off the map. */
  protected setDestruirLayer(what: AreaCircular | CamadaPontos): void {
    if (what instanceof CamadaPontos) what.clear();
    else this.map?.removeArea(what);
  }

  protected async goToDenuncia(): Promise<void> {
    await this.navigation.push('DenunciaPage');
  }

  private async start(): Promise<void> {
    this.metodos.loader_present('');
    let position: LatLng;
    try {
      position = await this.position.getCurrentPosition();
    } catch (failure) {
      // Without a position there is no map; say why rather than leave the loader up.
      this.metodos.loader_dismiss();
      const message = failure instanceof PositionError ? failure.message : 'Não foi possível obter sua localização.';
      this.semMapa.set(message);
      if (!this.destroyed) void this.metodos.alerta(message, 'Atenção!');
      return;
    }
    if (this.destroyed) {
      this.metodos.loader_dismiss();
      return;
    }
    const map = new Mapa(this.mapaElement().nativeElement, { center: position, zoom: ZOOM, settings: this.settings });
    const central = map.addMarker(position, { icon: ICONE_CENTRAL, iconHeight: 40, draggable: true });
    central.drop(BOUNCE_MS);
    map.followCenter(central, {
      onMove: (center) => this.oAOI?.setCenter(center),
      onEnd: () => central.bounce(BOUNCE_MS),
    });
    central.onTap((marker: Marker) => map.openInfo(marker, { text: 'Posição central de Busca de Arts', bold: true }));
    this.olyrPF = new CamadaPontos(map, ICONE_PONTO);
    this.map = map;
    this.metodos.loader_dismiss();
  }

  private async avisar(message: string): Promise<void> {
    if (this.avisando) return;
    this.avisando = true;
    try {
      await this.metodos.alerta(message, 'Erro!');
    } finally {
      this.avisando = false;
    }
  }

  /** Each answer replaces the points shown; one that is not a feature collection leaves them as they were. */
  private showPontos(answer: unknown, circulo: Circulo): void {
    const map = this.map;
    if (!map || !this.olyrPF) return;
    if (!isFeatureCollection(answer)) {
      void this.avisar(MENSAGEM_RESPOSTA_MAPA);
      return;
    }
    map.closeInfo();
    this.setInfoWindow(this.olyrPF.show(answer));
    this.semObras.set(answer.features.length === 0);
    const area = this.oAOI;
    const naTela = area && { center: area.getCenter(), radius: area.getRadius() };
    const pontos = answer.features.length;
    // A user-timing mark once the answer is on screen: the benchmark measures the drawing by it.
    map.olMap.once('rendercomplete', () =>
      performance.mark(MARCA_DESENHO, { detail: { pontos, busca: circulo, naTela } }),
    );
  }
}
