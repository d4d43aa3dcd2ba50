import { ChangeDetectionStrategy, Component, type OnInit, computed, inject, input, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { AbridorPdf } from '../../core/abrir-pdf';
import { Metodos } from '../../core/metodos';
import { valorExibido } from '../../core/texto';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { RestProvider } from '../../providers/rest/rest.provider';
import type { FormKind } from '../../features/consulta/consulta';
import {
  CARDS,
  DETALHE_CARDS,
  PASSO_LINHAS,
  detalhePedido,
  heading,
  passos,
  pdfFileName,
  pdfPedido,
  type DetalheKind,
  type Documento,
  type Passo,
  type PdfOperacao,
} from './documento';

/**
 * The one record a document query found, with a protocol's movements and
 * dispatches, and the official PDF stored on the phone and opened.
 */
@Component({
  selector: 'app-publico-consulta-modal',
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
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './publico-consulta-modal.page.html',
  styleUrl: './publico-consulta-modal.page.scss',
})
export class PublicoConsultaModalPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly pdf = inject(AbridorPdf);
  private readonly rest = inject(RestProvider);

  /** The record the query answered, as the back-office sent it. */
  readonly item = input<unknown>(undefined);
  readonly tipo = input<string | undefined>(undefined);
  readonly form = input<FormKind>('Protocolo');
  readonly chave = input<string | undefined>(undefined);

  protected readonly movimento = signal<Passo[] | undefined>(undefined);
  protected readonly despacho = signal<Passo[] | undefined>(undefined);
  /** Each step card's list; unset until its request succeeds, and the card hidden until then. */
  protected readonly passosDe: Readonly<Record<DetalheKind, typeof this.movimento>> = {
    Movimento: this.movimento,
    Despacho: this.despacho,
  };
  protected readonly detalhes = DETALHE_CARDS;
  protected readonly linhas = PASSO_LINHAS;

  protected readonly data = computed<Documento>(() => {
    const item = this.item();
    return typeof item === 'object' && item !== null ? (item as Documento) : {};
  });
  protected readonly card = computed(() => CARDS[this.form()] ?? CARDS.Protocolo);
  protected readonly titulo = computed(() => heading(this.card(), this.data()));
  protected readonly campos = computed(() =>
    this.card().campos.map(([label, field]) => ({ label, valor: valorExibido(this.data()[field]) })),
  );
  /** A field of a step as text: what the back-office left out shows as nothing. */
  protected readonly texto = valorExibido;

  ngOnInit(): void {
    // Opened from a link there is no record, so nothing to ask about.
    if (this.form() === 'Protocolo' && this.item() !== undefined) {
      void this.getProtocoloDet('Movimento', 1);
      void this.getProtocoloDet('Despacho', 2);
    }
  }

  /**
   * Loads a protocol's movements (1) or dispatches (2). Both run at once under
   * one loader, which the dispatches close; a failed list stays hidden.
   */
  protected async getProtocoloDet(kind: DetalheKind, position: 1 | 2): Promise<void> {
    this.metodos.loader_present('');
    const list = this.passosDe[kind];
    try {
      const { operacao, params } = detalhePedido(kind, this.data());
      const answer = passos(await this.rest.getOperacao(operacao, params));
      if (answer) list.set(answer);
    } catch {
      // Nothing to say: the card just does not appear.
    } finally {
      if (position === 2) this.metodos.loader_dismiss();
    }
  }

  /** Fetches the official PDF and opens it; a failure leaves the screen as it was. */
  protected async getPdf(operacao: PdfOperacao): Promise<void> {
    // The link stays on a failure, so the user can try again.
    await this.pdf.abrirPdf(pdfPedido(operacao, this.data(), this.chave()), {
      carregando: 'Carregando PDF.',
      nome: pdfFileName(this.form(), this.data().numero),
      aoFalhar: 'calar',
    });
  }
}
