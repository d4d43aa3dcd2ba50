import { ModalController } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { rootInjector } from '../testing/injector';
import { ScanFailure, ScannerService } from './scanner';

const scanBarcode = vi.fn();

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/barcode-scanner', async (original) => ({
  ...(await original<typeof import('@capacitor/barcode-scanner')>()),
  CapacitorBarcodeScanner: { scanBarcode: (options: unknown) => scanBarcode(options) },
}));

describe('phone QR scanner', () => {
  let scanner: ScannerService;

  beforeEach(() => {
    scanBarcode.mockReset();
    scanner = rootInjector([{ provide: ModalController, useValue: {} }]).get(ScannerService);
  });

  it('reads a QR code with the back camera and gives its text as read', async () => {
    scanBarcode.mockResolvedValue({ ScanResult: 'https://dorvel.example.org/art?n=1', format: 0 });
    await expect(scanner.scanQrCode()).resolves.toBe('https://dorvel.example.org/art?n=1');
    expect(scanBarcode).toHaveBeenCalledWith(expect.objectContaining({ hint: 0, cameraDirection: 1 }));
  });

  it('gives nothing for a scan the user cancelled, and a failure for anything else', async () => {
    scanBarcode.mockRejectedValueOnce({ code: 'OS-PLUG-BARC-0006', message: 'cancelled' });
    await expect(scanner.scanQrCode()).resolves.toBeUndefined();
    scanBarcode.mockRejectedValueOnce({ code: 'OS-PLUG-BARC-0007', message: 'camera denied' });
    await expect(scanner.scanQrCode()).rejects.toBeInstanceOf(ScanFailure);
  });
});
