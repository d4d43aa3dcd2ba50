/*
 * Fills in what the shared contractor form leaves to its screen: the names it works under, the
 * texts, and the shape of the record handed back. The template and styles are the shared ones too,
 * so a change there can reach beyond this page. The street types come from the references kept in
 * storage and arrive after the form has started.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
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

import { textoDe } from '../../core/texto';
import { IconComponent } from '../../components/icon/icon.component';
import { StorageService } from '../../core/storage';
import { lerReferenciasGuardadas } from '../../features/art/referencias';
import type { Endereco } from '../../features/art/busca-cep';
import { EnderecoCamposComponent } from '../../features/art/endereco-campos.component';
import { sucessoCadastro, type ContratanteCadastrado } from '../../features/art/contratante';
import { ContratanteFormBase } from '../../features/art/contratante-form.base';

/**
 * A new contractor or owner for the works/services wizard: a natural or
 * legal person, national or foreign. Hands back the registered record and
 * the address it was sent with.
 */
@Component({
  selector: 'app-art-cadastrar-contratante',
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
export class ArtCadastrarContratantePage extends ContratanteFormBase<'ArtCadastrarContratantePage'> implements OnInit {
  private readonly storage = inject(StorageService);

  /** "Contratante" or "Proprietario". */
  readonly tipo = input<string>('Contratante');

  /**
   * Matches the class's type argument and the name the wizard opens this modal by; the three have
   * to change together.
   */
  protected readonly tela = 'ArtCadastrarContratantePage';
  protected readonly formulario = 'obra';
  protected readonly nacionalAoIniciar = true;

  /**
   * Not awaited: the form can be used meanwhile, and the signal fills the list once storage
   * answers.
   */
  ngOnInit(): void {
    void this.lerTiposLogradouro();
  }

  /**
   * An empty `tipo` falls back to 'Contratante', so the texts built from it have a name to show.
   */
  protected tipoNome(): string {
    return textoDe(this.tipo()) || 'Contratante';
  }

  protected mostrarPessoa(): boolean {
    return this.form().tipo !== undefined;
  }

  protected sucesso(): string {
    return sucessoCadastro(this.tipoNome());
  }

  /**
   * The address stands beside the answer instead of being merged into it, so neither overwrites
   * members of the other.
   */
  protected resultado(resposta: Record<string, unknown>, endereco: Endereco): ContratanteCadastrado {
    return { contratante: resposta, endereco };
  }

  /** The lookup's street type becomes the one chosen, so the list shows it. */
  protected override enderecoDaBusca(endereco: Endereco): Endereco {
    // Copies the value to the name the form uses, `tipo_logradouro`, and keeps the lookup's other
    // members.
    return { ...endereco, tipo_logradouro: textoDe(endereco['tipoLogradouro']) };
  }

  private async lerTiposLogradouro(): Promise<void> {
    // With no references stored, or none of this kind, the list is simply empty.
    const tipos = (await lerReferenciasGuardadas(this.storage))?.listTipoLogradouro ?? [];
    // The description is both label and value here, so entries without one are left out.
    this.tiposLogradouro.set(tipos.map((t) => textoDe(t['descricao'])).filter((d) => d !== ''));
  }
}
