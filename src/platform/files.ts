import { inject, Injectable } from '@angular/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { PlatformService } from './platform';

/** A file this app wrote, with the bytes it holds (a browser opens those directly). */
export interface WrittenFile {
  name: string;
  uri: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The file name a document is written under. Names come from the
 * back-office (document numbers, some with "/"), so anything that could
 * reach another folder or break the name is replaced.
 */
export function safeFileName(name: string, extension: string): string {
  const base = name
    .replace(/[^\p{L}\p{N}._ -]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  return `${base || 'documento'}${extension}`;
}

/** Bytes of a Base64 text (line breaks and spaces allowed); throws when it is not Base64. */
export function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) throw new Error('not Base64');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** How long a browser tab gets to load a document before its address is released. */
const BLOB_LIFETIME_MS = 60_000;

@Injectable({ providedIn: 'root' })
export class FilesService {
  private readonly platform = inject(PlatformService);

  /** Writes Base64 content as `fileName` in `directory`, replacing a file of that name. */
  async writeBase64(fileName: string, base64: string, directory: Directory): Promise<WrittenFile> {
    const bytes = decodeBase64(base64);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: base64.replace(/\s+/g, ''),
      directory,
      recursive: false,
    });
    return { name: fileName, uri, bytes };
  }

  /**
   * Opens a written file with the viewers the phone offers for its MIME type.
   * A browser has no file opener: the document opens from a Blob address in a
   * new tab, or is downloaded when the browser refuses the new tab.
   */
  async open(file: WrittenFile, mimeType: string): Promise<void> {
    if (this.platform.isNative()) {
      await FileOpener.open({ filePath: file.uri, contentType: mimeType, openWithDefault: true });
      return;
    }
    const url = URL.createObjectURL(new Blob([file.bytes], { type: mimeType }));
    setTimeout(() => URL.revokeObjectURL(url), BLOB_LIFETIME_MS);
    const tab = window.open(url, '_blank');
    if (tab) {
      tab.opener = null;
      return;
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
