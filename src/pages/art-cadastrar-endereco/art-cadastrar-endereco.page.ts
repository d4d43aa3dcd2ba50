import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkDone, helpCircle, map } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { Navigation } from '../../app/navigation';
import { IconComponent } from '../../components/icon/icon.component';
import { PositionService } from '../../platform/position';
import { RestProvider } from '../../providers/rest/rest.provider';
import { abrirMapa, portasMapa } from '../../features/mapa/abrir-mapa';
import { mesclarLocal } from '../../features/mapa/geocoding';
import { BuscaCep, type Endereco } from '../../features/art/busca-cep';
import { EnderecoCamposComponent, type CampoEditado } from '../../features/art/endereco-campos.component';
import { FALTA_OBRIGATORIO, enderecoCompleto, enderecoEditavel } from '../../features/art/endereco-obra';

const AJUDA =
  'Para facilitar, você pode receber o endereço da Obra/Serviço digitando o cep ou clicando na opção de Selecionar local no MAPA.';

/**
 * The address of the works/service when it is neither the contractor's nor
 * the owner's: typed, found by CEP, or picked on the map. Works on a copy
 * of the address it is opened with; only "Finalizei" hands one back.
 */
@Component({
  selector: 'app-art-cadastrar-endereco',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IconComponent,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    EnderecoCamposComponent,
  ],
  templateUrl: './art-cadastrar-endereco.page.html',
  styleUrl: './art-cadastrar-endereco.page.scss',
})
export class ArtCadastrarEnderecoPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly navigation = inject(Navigation);
  private readonly position = inject(PositionService);
  private readonly rest = inject(RestProvider);

  /** The draft's current work address (empty the first time). */
  readonly endereco = input<unknown>(undefined);

  protected readonly registro = signal<Endereco>({});
  protected readonly buscando = signal(false);
  protected readonly aviso = signal<string | undefined>(undefined);

  private readonly cep = new BuscaCep({
    getOperacao: (operacao, params) => this.rest.getOperacao(operacao, params),
    // The whole record, coordinates picked earlier included, becomes the lookup's address.
    encontrado: (endereco) => this.registro.set(endereco),
    falhou: (aviso) => this.aviso.set(aviso),
    buscando: (sim) => this.buscando.set(sim),
  });

  constructor() {
    addIcons({ arrowBack, checkmarkDone, helpCircle, map });
  }

  ngOnInit(): void {
    this.registro.set(enderecoEditavel(this.endereco()));
  }

  protected editar({ campo, valor }: CampoEditado): void {
    if (campo === 'cep') this.aviso.set(undefined);
    this.registro.update((r) => ({ ...r, [campo]: valor }));
  }

  protected cepDigitado(texto: string): void {
    void this.cep.digitado(texto);
  }

  protected ajuda(): void {
    void this.metodos.alerta(AJUDA, 'Informação:');
  }

  protected async openMap(): Promise<void> {
    const { position, metodos, navigation } = this;
    const local = await abrirMapa(portasMapa({ position, metodos, navigation }), this.registro());
    if (!local) return;
    // A place with an address found replaces the whole record (typed phone and complement too); the position
    // alone keeps what was typed. A lookup still out is stale either way.
    this.cep.invalidar();
    this.aviso.set(undefined);
    this.registro.set(enderecoEditavel(mesclarLocal(this.registro(), local)));
  }

  protected finalizar(): void {
    if (!enderecoCompleto(this.registro())) {
      void this.metodos.alerta(FALTA_OBRIGATORIO, 'Erro!');
      return;
    }
    void this.navigation.closeModal('ArtCadastrarEnderecoPage', { ...this.registro() });
  }

  protected fechar(): void {
    void this.navigation.closeModal();
  }
}
