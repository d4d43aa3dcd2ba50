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
  IonTitle,
  IonToolbar,
  type ViewWillEnter,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { documentText, sadOutline } from 'ionicons/icons';

import { AppEvents, type DenunciaRef } from '../../app/events';
import { Metodos } from '../../app/metodos';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IconComponent } from '../../components/icon/icon.component';
import { StorageService } from '../../platform/storage';
import { RestProvider } from '../../providers/rest/rest.provider';
import { denunciasGuardadas, guardouAlgo } from '../denuncia/denuncias-guardadas';
import { Acompanhamento, type DenunciaDetalhe } from './acompanhamento';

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
  private readonly rest = inject(RestProvider);
  private readonly storage = inject(StorageService);
  private readonly events = inject(AppEvents);

  protected readonly denuncias = signal<DenunciaRef[]>([]);
  protected readonly denuncias_det = signal<readonly DenunciaDetalhe[]>([]);
  /** The store holds something this showing could not read as complaints: never "you filed none". */
  protected readonly ilegivel = signal(false);
  /** Complaints the server filed without a key: listed by number, their details cannot be asked for. */
  protected readonly semChave = computed(() => this.denuncias().filter((ref) => ref.chave === ''));

  private readonly acompanhamento = new Acompanhamento();

  constructor() {
    addIcons({ documentText, sadOutline });
    // A complaint filed just now: its entry may have missed the store's read of this showing.
    this.events.on('denuncia:data', (lista) => {
      const refs = denunciasGuardadas(lista);
      this.denuncias.set(refs);
      this.getDetalhes(this.acompanhamento.pedir(refs.slice(-1)));
    });
  }

  async ionViewWillEnter(): Promise<void> {
    this.acompanhamento.comecar();
    this.denuncias_det.set(this.acompanhamento.cartoes);
    let stored: unknown = null;
    try {
      stored = await this.storage.get('denuncias');
    } catch {
      // An unreadable store lists nothing, like an empty one.
    }
    const refs = denunciasGuardadas(stored);
    this.ilegivel.set(refs.length === 0 && guardouAlgo(stored));
    this.denuncias.set(refs);
    this.getDetalhes(this.acompanhamento.pedir(refs));
  }

  /** Asks for every entry side by side; the cards appear as the answers arrive. */
  private getDetalhes(refs: readonly DenunciaRef[]): void {
    const vez = this.acompanhamento.atual;
    for (const ref of refs) {
      if (ref.chave === '') continue;
      this.metodos.loader_present('');
      this.rest
        .getOperacao('getDetalheDenunciaByNumero', [
          ['numero', ref.numero],
          ['chave', ref.chave],
        ])
        .then((answer) => {
          if (this.acompanhamento.chegou(vez, ref, answer)) this.denuncias_det.set(this.acompanhamento.cartoes);
        })
        .catch(() => {
          // A complaint whose details cannot be had shows no card; the others still do.
        })
        .finally(() => this.metodos.loader_dismiss());
    }
  }

  protected async openPdf(numero: string): Promise<void> {
    this.metodos.loader_present('');
    try {
      const answer = await this.rest.getOperacao<{ pdf?: unknown }>('getDenunciaPDFByNumero', [['numero', numero]]);
      if (typeof answer?.pdf === 'string' && answer.pdf !== '') {
        this.metodos.openPdf(answer.pdf, `denuncia-${numero}`, 'Denuncia');
      }
    } catch {
      // Nothing opens; the loader closes below.
    } finally {
      this.metodos.loader_dismiss();
    }
  }
}
