import { Injectable, inject } from '@angular/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';

import { PlatformService } from './platform';

/** How many leading bytes a chosen file offers for a look at its kind. */
export const BYTES_DO_INICIO = 1024;

/**
 * A file the user chose. Its size and first bytes come at once; the whole
 * content (Base64, without a data-address prefix) only when asked for, so a
 * file refused by its size is never read.
 */
export interface ArquivoEscolhido {
  nome: string;
  tipo: string;
  tamanho: number;
  inicio: Uint8Array;
  base64(): Promise<string>;
}

/** The bytes a Base64 text stands for, without decoding it. */
export function bytesDoBase64(base64: string): number {
  const limpo = base64.replace(/\s+/g, '');
  const preenchimento = limpo.endsWith('==') ? 2 : limpo.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((limpo.length * 3) / 4) - preenchimento);
}

/** The first `n` bytes of a Base64 text, decoding only its first characters. */
export function inicioDoBase64(base64: string, n = BYTES_DO_INICIO): Uint8Array {
  const trecho = base64.replace(/\s+/g, '').slice(0, Math.ceil(n / 3) * 4);
  let binario: string;
  try {
    binario = atob(trecho);
  } catch {
    return new Uint8Array(0);
  }
  const bytes = new Uint8Array(Math.min(n, binario.length));
  for (let i = 0; i < bytes.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** The Base64 text of a data address (the part after its comma). */
export function base64DoEndereco(endereco: string): string {
  const virgula = endereco.indexOf(',');
  return virgula < 0 ? '' : endereco.slice(virgula + 1);
}

function lerComoEndereco(arquivo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(typeof leitor.result === 'string' ? leitor.result : '');
    leitor.onerror = () => reject(leitor.error ?? new Error('read failed'));
    leitor.readAsDataURL(arquivo);
  });
}

async function primeirosBytes(arquivo: Blob): Promise<Uint8Array> {
  return new Uint8Array(await arquivo.slice(0, BYTES_DO_INICIO).arrayBuffer());
}

/** A chosen browser file, read with FileReader (off the main thread) only when its content is asked for. */
export async function arquivoDoNavegador(arquivo: File): Promise<ArquivoEscolhido> {
  return {
    nome: arquivo.name,
    tipo: arquivo.type,
    tamanho: arquivo.size,
    inicio: await primeirosBytes(arquivo),
    base64: async () => base64DoEndereco(await lerComoEndereco(arquivo)),
  };
}

/** What the native picker hands back, as far as it is read here. */
export interface ArquivoNativo {
  name: string;
  mimeType?: string;
  size?: number;
  data?: string;
}

/** A file from the phone's picker; when it reports no size, its bytes are counted. */
export function arquivoNativo(arquivo: ArquivoNativo): ArquivoEscolhido {
  const dados = arquivo.data ?? '';
  const tamanho = typeof arquivo.size === 'number' && arquivo.size > 0 ? arquivo.size : bytesDoBase64(dados);
  return {
    nome: arquivo.name,
    tipo: arquivo.mimeType ?? '',
    tamanho,
    inicio: inicioDoBase64(dados),
    base64: () => Promise.resolve(dados.replace(/\s+/g, '')),
  };
}

function cancelado(failure: unknown): boolean {
  const message = failure instanceof Error ? failure.message : String(failure);
  return /cancel/i.test(message);
}

/**
 * The system's file chooser for one document. On a phone, the file-picker
 * plugin (its size, and the data as Base64); in a browser, a file input.
 * The type is a hint to the chooser only: Android and browsers let other
 * files through, so the caller checks the bytes. Resolves undefined when
 * the choice was cancelled.
 */
@Injectable({ providedIn: 'root' })
export class FilePickerService {
  private readonly platform = inject(PlatformService);

  escolher(tipo: string): Promise<ArquivoEscolhido | undefined> {
    return this.platform.isNative() ? this.escolherNativo(tipo) : this.escolherNoNavegador(tipo);
  }

  private async escolherNativo(tipo: string): Promise<ArquivoEscolhido | undefined> {
    try {
      const { files } = await FilePicker.pickFiles({ types: [tipo], limit: 1, readData: true });
      const arquivo = files[0];
      return arquivo ? arquivoNativo(arquivo) : undefined;
    } catch (failure) {
      if (cancelado(failure)) return undefined;
      throw failure;
    }
  }

  /** Opened within the tap that asked for it: browsers open a chooser only then. */
  private escolherNoNavegador(tipo: string): Promise<ArquivoEscolhido | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = tipo;
      input.style.display = 'none';
      const fim = () => input.remove();
      input.addEventListener('change', () => {
        const arquivo = input.files?.[0];
        fim();
        if (!arquivo) resolve(undefined);
        else arquivoDoNavegador(arquivo).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        fim();
        resolve(undefined);
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}
