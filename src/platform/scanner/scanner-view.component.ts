import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { IonButton, IonContent } from '@ionic/angular';
import type { Html5Qrcode } from 'html5-qrcode';
import { addIcons } from 'ionicons';
import { cameraReverseOutline, closeOutline, flashlightOutline, flashOffOutline } from 'ionicons/icons';

import { laterIonic, onDemand } from '../on-demand';
import { IconComponent } from '../../components/icon/icon.component';
import type { ScanViewResult } from '../scanner';

let views = 0;

/** A camera to start: a device by id, or the side of the phone it looks to. */
type CameraChoice = string | { facingMode: 'environment' | 'user' };

/**
 * The browser's QR reader: the live camera, full screen, decoded frame by
 * frame, with a camera switch, a torch where the camera has one, and a
 * cancel button. Closes with the text read, with nothing when cancelled, or
 * as failed when no camera could be used.
 */
@Component({
  selector: 'app-scanner-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonContent, IonButton, IconComponent],
  template: `
    <ion-content class="scanner-view" [fullscreen]="true">
      <div class="scanner-view__camera" [id]="elementId"></div>
      <p class="scanner-view__hint">Aponte a câmera para o código QR</p>
      <div class="scanner-view__bar">
        <ion-button fill="clear" color="light" aria-label="Trocar câmera" (click)="switchCamera()">
          <ion-icon slot="icon-only" name="camera-reverse-outline" aria-hidden="true" />
        </ion-button>
        @if (torchAvailable()) {
          <ion-button
            fill="clear"
            color="light"
            [attr.aria-label]="torchOn() ? 'Desligar lanterna' : 'Ligar lanterna'"
            [attr.aria-pressed]="torchOn()"
            (click)="toggleTorch()"
          >
            <ion-icon
              slot="icon-only"
              [name]="torchOn() ? 'flash-off-outline' : 'flashlight-outline'"
              aria-hidden="true"
            />
          </ion-button>
        }
        <ion-button fill="clear" color="light" aria-label="Cancelar" (click)="cancel()">
          <ion-icon slot="icon-only" name="close-outline" aria-hidden="true" />
        </ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .scanner-view {
      --background: #000;
    }
    .scanner-view__camera {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      justify-content: center;
      overflow: hidden;
    }
    .scanner-view__camera video {
      display: block;
      width: 100%;
    }
    .scanner-view__hint {
      position: absolute;
      top: calc(env(safe-area-inset-top) + 16px);
      left: 16px;
      right: 16px;
      margin: 0;
      padding: 8px 12px;
      border-radius: 8px;
      /* Whatever the camera sees, the white text keeps 4.5:1 on this backdrop. */
      background: rgba(0, 0, 0, 0.6);
      text-align: center;
      color: #fff;
    }
    .scanner-view__bar {
      position: absolute;
      left: 0;
      right: 0;
      bottom: calc(env(safe-area-inset-bottom) + 16px);
      display: flex;
      justify-content: space-evenly;
    }
    .scanner-view__bar ion-button {
      --border-radius: 50%;
      --background: rgba(0, 0, 0, 0.45);
      width: 56px;
      height: 56px;
    }
  `,
})
export class ScannerViewComponent implements OnDestroy {
  private readonly modals = onDemand(() => laterIonic().then((m) => m.ModalController));

  protected readonly elementId = `scanner-view-${++views}`;
  protected readonly torchAvailable = signal(false);
  protected readonly torchOn = signal(false);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private reader: Html5Qrcode | undefined;
  private camera: CameraChoice = { facingMode: 'environment' };
  private closed = false;
  /** The camera's stop is queued. */
  private released = false;
  /** Camera changes run one after the other: stopping and starting overlap badly. */
  private busy: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ cameraReverseOutline, closeOutline, flashlightOutline, flashOffOutline });
    const host = this.host;
    afterNextRender(() => {
      // Closed from outside (a back press): the torch and the camera stop as the reader starts to leave.
      host.closest('ion-modal')?.addEventListener('ionModalWillDismiss', () => this.letGo(), { once: true });
      void this.queue(() => this.start());
    });
  }

  ngOnDestroy(): void {
    this.letGo();
  }

  /** No more reading: whatever step is under way ends, then the camera stops (once). */
  private letGo(): void {
    if (this.released) return;
    this.closed = true;
    this.released = true;
    void this.queue(() => this.stop());
  }

  protected switchCamera(): void {
    void this.queue(async () => {
      const next = await this.nextCamera();
      await this.stop();
      this.camera = next;
      await this.start();
    });
  }

  protected toggleTorch(): void {
    void this.queue(async () => {
      const torch = this.reader?.getRunningTrackCameraCapabilities().torchFeature();
      if (!torch?.isSupported()) return;
      try {
        await torch.apply(!this.torchOn());
        this.torchOn.set(!this.torchOn());
      } catch {
        // A torch that refuses stays as it was; reading goes on.
      }
    });
  }

  protected cancel(): void {
    this.close({});
  }

  private queue(step: () => Promise<void>): Promise<void> {
    this.busy = this.busy.then(step, step);
    return this.busy;
  }

  private async start(): Promise<void> {
    if (this.closed) return;
    const { Html5Qrcode, Html5QrcodeSupportedFormats } = await import('html5-qrcode');
    this.reader ??= new Html5Qrcode(this.elementId, {
      verbose: false,
      formatsToSupport: [Html5QrcodeSupportedFormats.QR_CODE],
    });
    try {
      await this.reader.start(
        this.camera,
        // The whole frame is searched: a code anywhere in view is read.
        { fps: 12 },
        (text) => this.close({ text }),
        // Frames without a code are the normal case while aiming.
        () => undefined,
      );
    } catch {
      this.close({ failed: true });
      return;
    }
    this.torchOn.set(false);
    try {
      this.torchAvailable.set(this.reader.getRunningTrackCameraCapabilities().torchFeature().isSupported());
    } catch {
      this.torchAvailable.set(false);
    }
  }

  private async stop(): Promise<void> {
    const reader = this.reader;
    try {
      if (reader?.isScanning) await this.stopReader(reader);
    } finally {
      // Leaving: whatever track the reader kept (a stop it could not finish) ends here, and the camera with it.
      if (this.closed) for (const track of this.tracks()) track.stop();
    }
  }

  private tracks(): MediaStreamTrack[] {
    return [...this.host.querySelectorAll('video')].flatMap((video) =>
      video.srcObject instanceof MediaStream ? video.srcObject.getTracks() : [],
    );
  }

  private async stopReader(reader: Html5Qrcode): Promise<void> {
    if (this.torchOn()) {
      try {
        await reader.getRunningTrackCameraCapabilities().torchFeature().apply(false);
      } catch {
        // Stopping the camera below puts the torch out anyway.
      }
      this.torchOn.set(false);
    }
    try {
      await reader.stop();
    } catch {
      // Already stopped by the browser (camera unplugged, page hidden).
    }
  }

  /** The other camera: the next device when the phone lists several, else the other side. */
  private async nextCamera(): Promise<CameraChoice> {
    try {
      const { Html5Qrcode } = await import('html5-qrcode');
      const cameras = await Html5Qrcode.getCameras();
      if (cameras.length > 1) {
        const current = this.reader?.getRunningTrackSettings().deviceId;
        const at = cameras.findIndex((c) => c.id === current);
        return cameras[(at + 1) % cameras.length]!.id;
      }
    } catch {
      // No list of cameras: fall back to the side of the phone.
    }
    const side = typeof this.camera === 'object' ? this.camera.facingMode : 'environment';
    return { facingMode: side === 'environment' ? 'user' : 'environment' };
  }

  /** Stops the camera once whatever step is under way has ended (not awaited: a step may be the caller). */
  private close(result: ScanViewResult): void {
    if (this.closed) return;
    this.closed = true;
    this.released = true;
    void this.queue(() => this.stop())
      .then(() => this.modals())
      .then((modals) => modals.dismiss(result));
  }
}
