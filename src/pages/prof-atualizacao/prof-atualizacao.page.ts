import { ChangeDetectionStrategy, Component, type OnInit, inject, signal } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { Metodos } from '../../core/metodos';
import { Sessao } from '../../core/sessao';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { RestProvider } from '../../providers/rest/rest.provider';
import { enderecoPedido, enderecos, type CampoEndereco } from './atualizacao';

/** The registration data the back-office holds for the person, starting with the correspondence addresses. */
@Component({
  selector: 'app-prof-atualizacao',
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
  ],
  templateUrl: './prof-atualizacao.page.html',
  styleUrl: './prof-atualizacao.page.scss',
})
export class ProfAtualizacaoPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly sessao = inject(Sessao);

  /** Unset until the request succeeds; a failure leaves the title alone. */
  protected readonly endereco = signal<CampoEndereco[][] | undefined>(undefined);

  ngOnInit(): void {
    void this.getItem();
  }

  /** The person the app holds for this run (not the stored one); with nobody, nothing is asked. */
  protected async getItem(): Promise<void> {
    const pedido = enderecoPedido(this.sessao.pessoa());
    if (!pedido) return;
    this.metodos.loader_present('');
    try {
      const lista = enderecos(await this.rest.getOperacao(pedido.operacao, pedido.params));
      if (lista) this.endereco.set(lista);
    } catch {
      // Nothing to show: the screen keeps its title only.
    } finally {
      this.metodos.loader_dismiss();
    }
  }
}
