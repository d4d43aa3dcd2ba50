import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { documentText, sadOutline } from 'ionicons/icons';

import { AbridorPdf } from '../../core/abrir-pdf';
import { AppEvents, type DenunciaRef } from '../../core/events';
import { Metodos } from '../../core/metodos';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { StorageService } from '../../core/storage';
import { RestProvider } from '../../providers/rest/rest.provider';
import { denunciasGuardadas, guardouAlgo } from '../../features/denuncia/denuncias-guardadas';
import { Acompanhamento, avisoFalhas, pdfDenuncia, type DenunciaDetalhe } from './acompanhamento';

/** The complaints filed from this phone, each with its current state and its PDF. */
@Component({
  selector: 'app-denuncia-listar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IconComponent,
  ],
  templateUrl: './denuncia-listar.page.html',
  styleUrl: './denuncia-listar.page.scss',
})
export class DenunciaListarPage implements ViewWillEnter {
  private readonly metodos = inject(Metodos);
  private readonly pdf = inject(AbridorPdf);
  private readonly rest = inject(RestProvider);
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEvents);

  protected readonly denuncias = signal<DenunciaRef[]>([]);
  protected readonly denuncias_det = signal<readonly DenunciaDetalhe[]>([]);
  /** The store holds something this showing could not read as complaints: never "you filed none". */
  protected readonly ilegivel = signal(false);
  /** Complaints the server filed without a key: listed by number, their details cannot be asked for. */
  protected readonly semChave = computed(() => this.denuncias().filter((ref) => ref.chave === ''));

  /** Complaints of this showing whose details could not be had: said inline, with "Tentar novamente". */
  protected readonly falhas = signal(0);
  protected readonly aviso = computed(() =>
    avisoFalhas(this.falhas(), this.denuncias().length - this.semChave().length),
  );
  /** The PDF asked for and not yet opened: a second tap waits for it. */
  private readonly abrindo = signal<string | undefined>(undefined);
  protected readonly abrindoPdf = computed(() => this.abrindo() !== undefined);

  private readonly acompanhamento = new Acompanhamento();

  constructor() {
    addIcons({ documentText, sadOutline });
    // A complaint filed just now: its entry may have missed the store's read of this showing.
    this.events.on('denuncia:data', (lista) => {
      const refs = denunciasGuardadas(lista);
      this.denuncias.set(refs);
      void this.getDetalhes(this.acompanhamento.pedir(refs.slice(-1)), true);
    });
  }

  ionViewWillEnter(): Promise<void> {
    return this.carregar(true);
  }

  protected tentarDeNovo(): Promise<void> {
    return this.carregar(true);
  }

  /** A pull reloads every status under the refresher's own spinner; the cards stay until the answers are in. */
  protected async puxar(event: Event): Promise<void> {
    const refresher = event.target as { complete?: () => Promise<void> | void } | null;
    try {
      await this.carregar(false);
    } finally {
      await refresher?.complete?.();
    }
  }

  /** Reads the store afresh and asks for every complaint's details. */
  private async carregar(comLoader: boolean): Promise<void> {
    this.acompanhamento.comecar();
    this.falhas.set(0);
    if (comLoader) this.denuncias_det.set(this.acompanhamento.cartoes);
    let stored: unknown = null;
    try {
      stored = await this.storage.get('denuncias');
    } catch {
      // An unreadable store lists nothing, like an empty one.
    }
    const refs = denunciasGuardadas(stored);
    this.ilegivel.set(refs.length === 0 && guardouAlgo(stored));
    this.denuncias.set(refs);
    await this.getDetalhes(this.acompanhamento.pedir(refs), comLoader);
    // A pull shows the new cards at once, when every answer is in.
    if (!comLoader) this.denuncias_det.set(this.acompanhamento.cartoes);
  }

  /**
   * Asks for every entry side by side; the cards appear as the answers arrive
   * (with `comLoader`), or all together once they are in. Settles when all have.
   */
  private async getDetalhes(refs: readonly DenunciaRef[], comLoader: boolean): Promise<void> {
    const vez = this.acompanhamento.atual;
    const pedidos = refs
      .filter((ref) => ref.chave !== '')
      .map(async (ref) => {
        if (comLoader) this.metodos.loader_present('');
        try {
          const answer = await this.rest.getOperacao('getDetalheDenunciaByNumero', [
            ['numero', ref.numero],
            ['chave', ref.chave],
          ]);
          if (this.acompanhamento.chegou(vez, ref, answer) && comLoader)
            this.denuncias_det.set(this.acompanhamento.cartoes);
        } catch {
          // A complaint whose details cannot be had shows no card; the notice counts it.
          if (vez === this.acompanhamento.atual) this.falhas.update((n) => n + 1);
        } finally {
          if (comLoader) this.metodos.loader_dismiss();
        }
      });
    await Promise.all(pedidos);
  }

  protected async openPdf(numero: string): Promise<void> {
    if (this.abrindo() !== undefined) return;
    this.abrindo.set(numero);
    // Nothing opens on a failure; the link stays.
    await this.pdf.abrirPdf(pdfDenuncia(numero), { carregando: '', nome: `denuncia-${numero}`, aoFalhar: 'calar' });
    this.abrindo.set(undefined);
  }
}
