import { textoDe } from '../../core/texto';
import type { Endereco } from './busca-cep';

/** The fields "Finalizei" needs, marked with an asterisk on the screen. */
export const OBRIGATORIOS = ['cep', 'logradouro', 'numero', 'bairro', 'cidade', 'uf'] as const;

export const FALTA_OBRIGATORIO = "Preencha todos os campos com asterisco '*'";

/** Whether every starred field holds more than spaces. */
export function enderecoCompleto(endereco: Readonly<Record<string, unknown>>): boolean {
  return OBRIGATORIOS.every((campo) => textoDe(endereco[campo]).trim() !== '');
}

/** The record the screen edits, from what it was opened with: its text and number members, as text. */
export function enderecoEditavel(value: unknown): Endereco {
  const endereco: Endereco = {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return endereco;
  for (const [membro, valor] of Object.entries(value)) {
    if (typeof valor === 'string' || typeof valor === 'number') endereco[membro] = textoDe(valor);
  }
  return endereco;
}

/**
 * A coordinate as decimal text: a number, or a text that reads as one
 * (a decimal comma too), within its range; "" for anything else, so the ART
 * never carries a position that is not one.
 */
export function coordenadaTexto(value: unknown, limite: 90 | 180): string {
  const numero =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[-+]?\d+([.,]\d+)?\s*$/.test(value)
        ? Number(value.trim().replace(',', '.'))
        : NaN;
  if (!Number.isFinite(numero) || Math.abs(numero) > limite) return '';
  const texto = String(numero);
  // Tiny values print as "1e-7"; the back-office reads plain decimals.
  return texto.includes('e') ? numero.toFixed(8).replace(/0+$/, '').replace(/\.$/, '') : texto;
}

/**
 * The draft's work address from what the work-address screen returned (a
 * new address): its members as text in the order the ART sends them, the
 * fixed ones added, and `ponto_referencia` only when the result has a
 * `ponto_ref` (a place picked on the map).
 */
export function enderecoNovo(resultado: Readonly<Record<string, unknown>>): Endereco {
  const texto = (membro: string) => textoDe(resultado[membro]);
  return {
    cep: texto('cep'),
    tipo_endereco: '100',
    tipo_logradouro: 'Outros',
    logradouro: texto('logradouro'),
    ...('ponto_ref' in resultado && { ponto_referencia: texto('ponto_ref') }),
    complemento: texto('complemento'),
    numero: texto('numero'),
    bairro: texto('bairro'),
    cidade: texto('cidade'),
    uf: texto('uf'),
    tipo_coordenada: 'dd',
    latitude: coordenadaTexto(resultado['latitude'], 90),
    longitude: coordenadaTexto(resultado['longitude'], 180),
    alterado: '1',
  };
}
