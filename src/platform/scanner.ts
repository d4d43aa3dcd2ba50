import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { laterIonic, onDemand } from './on-demand';

/** The scan ended in a failure (no camera, permission refused, reader error); the reason is for no one's eyes. */
export class ScanFailure extends Error {
  constructor(readonly code?: string) {
    super('scan failed');
  }
}

/** What the browser view closes with. */
export interface ScanViewResult {
  text?: string;
  failed?: boolean;
}

/** The plugin's code for a scan the user cancelled. */
const CANCELLED = 'OS-PLUG-BARC-0006';

/**
 * Reads a QR code with the camera. On a phone it is the official barcode
 * scanner plugin's own full-screen reader; in a browser, our full-screen view
 * of the camera (getUserMedia) with a QR decoder, a camera switch, a torch
 * (where the camera has one) and a cancel button.
 *
 * Resolves with the text read, or undefined when the user cancelled; rejects
 * with a ScanFailure when no code could be read.
 */
@Injectable({ providedIn: 'root' })
export class ScannerService {
  private readonly modals = onDemand(() => laterIonic().then((m) => m.ModalController));

  async scanQrCode(): Promise<string | undefined> {
    return Capacitor.isNativePlatform() ? this.scanNative() : this.scanInBrowser();
  }

  private async scanNative(): Promise<string | undefined> {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerCameraDirection, CapacitorBarcodeScannerTypeHint } =
      await import('@capacitor/barcode-scanner');
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({
        hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
        cameraDirection: CapacitorBarcodeScannerCameraDirection.BACK,
        scanInstructions: 'Aponte a câmera para o código QR',
        cancelButtonAccessibilityLabel: 'Cancelar',
        torchButtonOnAccessibilityLabel: 'Desligar lanterna',
        torchButtonOffAccessibilityLabel: 'Ligar lanterna',
      });
      return result.ScanResult;
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === CANCELLED) return undefined;
      throw new ScanFailure(typeof code === 'string' ? code : undefined);
    }
  }

  private async scanInBrowser(): Promise<string | undefined> {
    const { ScannerViewComponent } = await import('./scanner/scanner-view.component');
    const modals = await this.modals();
    // A back press closes the reader as its cancel button does (the view fills the screen: no backdrop to tap).
    const modal = await modals.create({
      component: ScannerViewComponent,
      cssClass: 'scanner-modal',
      backdropDismiss: true,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<ScanViewResult>();
    if (data?.failed) throw new ScanFailure();
    // Closed by its cancel button or the back button: nothing read.
    return data?.text;
  }
}
