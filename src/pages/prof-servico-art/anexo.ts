import type { ArquivoEscolhido } from '../../platform/file-picker';

/** The largest attachment the back-office takes, in bytes. */
export const TAMANHO_MAXIMO = 10_000_000;

export const GRANDE_DEMAIS = 'O arquivo ultrapassa o tamanho máximo permitido de 10MB.';
export const NAO_PDF = 'O arquivo escolhido não é um PDF.';

const MARCA_PDF = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * Whether the bytes hold "%PDF-" within their first 1024: readers accept
 * the mark after a little junk, so it need not be at byte 0.
 */
export function temMarcaPdf(inicio: Uint8Array): boolean {
  const fim = Math.min(inicio.length, 1024) - MARCA_PDF.length;
  for (let i = 0; i <= fim; i++) {
    if (MARCA_PDF.every((b, j) => inicio[i + j] === b)) return true;
  }
  return false;
}

/** Why a chosen file cannot be the attachment, or undefined when it can. The size is checked first. */
export function recusaDoArquivo(arquivo: Pick<ArquivoEscolhido, 'tamanho' | 'inicio'>): string | undefined {
  if (arquivo.tamanho > TAMANHO_MAXIMO) return GRANDE_DEMAIS;
  if (!temMarcaPdf(arquivo.inicio)) return NAO_PDF;
  return undefined;
}

/** The attachment as the form keeps it: the file's name and its data address. */
export interface Anexo {
  nome: string;
  descricao: string;
  arquivo: string;
}

export const SEM_ANEXO: Anexo = { nome: '', descricao: '', arquivo: '' };

export function anexoDe(nome: string, base64: string): Anexo {
  return { nome, descricao: ' ', arquivo: `data:application/pdf;base64,${base64}` };
}
