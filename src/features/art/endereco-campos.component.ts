import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput, IonItem, IonList, IonNote, IonSpinner } from '@ionic/angular';

import { LIMITES } from '../../core/settings/limites';
import type { Endereco } from './busca-cep';

/** A field of the address card, by the member it edits. */
export type CampoEndereco =
  'cep' | 'logradouro' | 'numero' | 'complemento' | 'bairro' | 'cidade' | 'uf' | 'telefone' | 'latitude' | 'longitude';

export interface CampoEditado {
  campo: CampoEndereco;
  valor: string;
}

interface Campo {
  campo: CampoEndereco;
  label: string;
  /** The longest text the back-office takes in it. */
  maxlength: number;
  inputmode?: 'tel' | 'decimal' | 'text';
  autocomplete?: string;
}

const DEPOIS_DO_CEP: readonly Campo[] = [
  { campo: 'logradouro', label: 'Logradouro:*', maxlength: LIMITES.endereco, autocomplete: 'address-line1' },
  { campo: 'numero', label: 'Número:*', maxlength: LIMITES.numero },
  { campo: 'complemento', label: 'Complemento:', maxlength: LIMITES.endereco, autocomplete: 'address-line2' },
  { campo: 'bairro', label: 'Bairro:*', maxlength: LIMITES.endereco },
  { campo: 'cidade', label: 'Cidade:*', maxlength: LIMITES.endereco, autocomplete: 'address-level2' },
  { campo: 'uf', label: 'UF:*', maxlength: LIMITES.uf, autocomplete: 'address-level1' },
  { campo: 'telefone', label: 'Telefone:', maxlength: LIMITES.telefone, inputmode: 'tel', autocomplete: 'tel' },
];

const COORDENADAS: readonly Campo[] = [
  { campo: 'latitude', label: 'Latitude:', maxlength: LIMITES.coordenada, inputmode: 'decimal' },
  { campo: 'longitude', label: 'Longitude:', maxlength: LIMITES.coordenada, inputmode: 'decimal' },
];

const valorDe = (event: Event) => (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';

/**
 * The address fields of the contractor forms and of the work address: the
 * CEP with its lookup state and the line a failed lookup leaves, then the
 * address itself. What a form adds between the CEP and the street (the
 * street-type list) comes in as `[tipoLogradouro]` content.
 */
@Component({
  selector: 'app-endereco-campos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonInput, IonNote, IonSpinner],
  template: `
    <ion-list lines="full">
      <ion-item>
        <ion-input
          label="CEP: *"
          labelPlacement="stacked"
          inputmode="tel"
          autocomplete="postal-code"
          [maxlength]="limiteCep"
          [value]="texto('cep')"
          (ionInput)="editar('cep', $event); cep.emit(valor($event))"
          (ionBlur)="cep.emit(textoDoCampo($event))"
        />
      </ion-item>
      @if (buscando()) {
        <ion-item lines="none" class="endereco-buscando">
          <ion-spinner name="dots" slot="start" aria-hidden="true" />
          Aguarde, pesquisando...
        </ion-item>
      }
      @if (aviso(); as aviso) {
        <ion-note class="endereco-aviso" color="danger" role="status">{{ aviso }}</ion-note>
      }
      <ng-content select="[tipoLogradouro]" />
      @for (c of campos; track c.campo) {
        <ion-item>
          <ion-input
            [label]="c.label"
            labelPlacement="stacked"
            [inputmode]="c.inputmode ?? 'text'"
            [autocomplete]="$any(c.autocomplete ?? 'off')"
            [maxlength]="c.maxlength"
            [value]="texto(c.campo)"
            (ionInput)="editar(c.campo, $event)"
          />
        </ion-item>
      }
      @if (coordenadas()) {
        @for (c of coordenadasCampos; track c.campo) {
          <ion-item>
            <ion-input
              [label]="c.label"
              labelPlacement="stacked"
              [inputmode]="c.inputmode ?? 'text'"
              [maxlength]="c.maxlength"
              [value]="texto(c.campo)"
              (ionInput)="editar(c.campo, $event)"
            />
          </ion-item>
        }
      }
    </ion-list>
  `,
  styles: `
    .endereco-aviso {
      display: block;
      padding: 6px 16px 10px;
      font-size: 0.85rem;
    }
    .endereco-buscando {
      --min-height: 36px;
      font-size: 0.9rem;
      color: #4a5568;
    }
  `,
})
export class EnderecoCamposComponent {
  readonly endereco = input<Endereco>({});
  /** A lookup is out. */
  readonly buscando = input(false);
  /** The line a failed lookup left under the CEP. */
  readonly aviso = input<string | undefined>(undefined);
  /** Shows "Latitude:" and "Longitude:" (the work address). */
  readonly coordenadas = input(false);

  /** Every edit of a field. */
  readonly campo = output<CampoEditado>();
  /** The CEP's text after each key press and when it loses focus. */
  readonly cep = output<string>();

  protected readonly campos = DEPOIS_DO_CEP;
  protected readonly limiteCep = LIMITES.cep;
  protected readonly coordenadasCampos = COORDENADAS;
  protected readonly valor = valorDe;

  protected texto(campo: CampoEndereco): string {
    return this.endereco()[campo] ?? '';
  }

  protected editar(campo: CampoEndereco, event: Event): void {
    this.campo.emit({ campo, valor: valorDe(event) });
  }

  protected textoDoCampo(event: Event): string {
    const value = (event.target as HTMLIonInputElement | null)?.value;
    return typeof value === 'string' ? value : '';
  }
}
