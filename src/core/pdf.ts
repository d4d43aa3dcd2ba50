import { inject, Injectable } from '@angular/core';
import { Directory } from '@capacitor/filesystem';

import { FilesService, safeFileName } from '../platform/files';
import { PlatformService } from '../platform/platform';

/** Opens the PDFs the services send as Base64. */
@Injectable({ providedIn: 'root' })
export class PdfService {
  private readonly platform = inject(PlatformService);
  private readonly files = inject(FilesService);

  /** The folder downloaded PDFs are written to: the documents on iOS, the app's data elsewhere. */
  pasta(): Directory {
    return this.platform.isIos() ? Directory.Documents : Directory.Data;
  }

  /**
   * Writes a PDF received as Base64 as `nome`.pdf (replacing one of that
   * name) and opens it. Resolves true once it is opened, false when it could
   * not be (not Base64, no space, no viewer), so a caller can say so; it
   * never rejects, and callers that need no answer need not wait for it.
   */
  async openPdf(base64: string, nome: string): Promise<boolean> {
    try {
      const file = await this.files.writeBase64(safeFileName(nome, '.pdf'), base64, this.pasta());
      await this.files.open(file, 'application/pdf');
      return true;
    } catch {
      return false;
    }
  }
}
