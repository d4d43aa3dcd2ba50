/*
 * Sets up the shared contractor form for one use, registering a contractor for a position/function
 * ART. The markup, the styles and the base class all come from features/art, so a change there can
 * reach this screen too. What this class adds is a few fixed values and short answers, plus the
 * conversion of the server's reply into the record handed back.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { IconComponent } from '../../components/icon/icon.component';
import { contratanteCargo, sucessoCadastro, type ContratanteCargo } from '../../features/art/contratante';
import { ContratanteFormBase } from '../../features/art/contratante-form.base';
import { EnderecoCamposComponent } from '../../features/art/endereco-campos.component';

/**
 * A new contractor for the ART of position/function: a legal person, with
 * its address. Hands back the registered record.
 */
@Component({
  selector: 'app-prof-servico-art-contratante',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IconComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    IonInput,
    EnderecoCamposComponent,
  ],
  templateUrl: '../../features/art/contratante-form.html',
  styleUrl: '../../features/art/contratante-form.scss',
})
export class ProfServicoArtContratantePage extends ContratanteFormBase<'ProfServicoArtContratantePage'> {
  /**
   * Repeats the type argument given to the base class, so a rename has to touch both.
   */
  protected readonly tela = 'ProfServicoArtContratantePage';
  protected readonly formulario = 'cargo';
  protected readonly nacionalAoIniciar = false;

  protected tipoNome(): string {
    return 'Contratante';
  }

  protected mostrarPessoa(): boolean {
    return true;
  }

  /**
   * Uses the same word as tipoNome, written out separately, so the two must be kept in step by
   * hand.
   */
  protected sucesso(): string {
    return sucessoCadastro('Contratante');
  }

  protected resultado(resposta: Record<string, unknown>): ContratanteCargo {
    return contratanteCargo(resposta);
  }
}
