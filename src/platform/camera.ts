import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PhotoSource = 'camera' | 'library';

/** Every photo is scaled to fit this box and sent as JPEG at half quality. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 50;

export const PHOTO_MESSAGES = {
  unreadable: 'Não foi possível ler a imagem escolhida. Tente outra foto.',
  failed: 'Não foi possível obter a foto.',
} as const;

export class PhotoError extends Error {
  override readonly name = 'PhotoError';
}

/** The size that fits within `max` by `max`, keeping the aspect ratio and never enlarging. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) {
    throw new PhotoError(PHOTO_MESSAGES.unreadable);
  }
  const scale = Math.min(1, max / width, max / height);
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** Every platform reports a cancelled picker with this text. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PhotoError(PHOTO_MESSAGES.unreadable));
    image.src = url;
  });
}

/**
 * Scales a picture to fit 1600 by 1600 and re-encodes it as JPEG at quality
 * 0.5: the browser camera hands back the picture as it was taken or chosen,
 * whatever size and format. Transparent parts (a PNG) become white, not black.
 */
export async function reencodeJpeg(url: string): Promise<string> {
  const image = await loadImage(url);
  const size = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PhotoError(PHOTO_MESSAGES.unreadable);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
  if (!dataUrl.startsWith(JPEG_DATA_URL)) throw new PhotoError(PHOTO_MESSAGES.unreadable);
  return dataUrl.slice(JPEG_DATA_URL.length);
}

/**
 * One photo from the camera or the photo library, as the Base64 text of a
 * JPEG (no "data:" prefix), or undefined when the user cancels.
 */
@Injectable({ providedIn: 'root' })
export class CameraService {
  async takePhoto(source: PhotoSource): Promise<string | undefined> {
    const native = Capacitor.isNativePlatform();
    // In a browser the camera view where there is a camera, else the file chooser at once.
    const cameraView = !native && source === 'camera' && (await browserHasCamera()) && (await definePwaElements());
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: PHOTO_QUALITY,
        width: PHOTO_MAX_SIDE,
        height: PHOTO_MAX_SIDE,
        correctOrientation: true,
        // A phone scales and encodes natively; a browser gives a file address, scaled here.
        resultType: native ? CameraResultType.Base64 : CameraResultType.Uri,
        source: source === 'library' ? CameraSource.Photos : CameraSource.Camera,
        saveToGallery: false,
        ...(!native && { webUseInput: !cameraView }),
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw new PhotoError(PHOTO_MESSAGES.failed);
    }
    if (native) {
      const base64 = (photo.base64String ?? '').replace(/\s+/g, '');
      if (base64 === '') throw new PhotoError(PHOTO_MESSAGES.unreadable);
      return base64;
    }
    if (!photo.webPath) throw new PhotoError(PHOTO_MESSAGES.unreadable);
    try {
      return await reencodeJpeg(photo.webPath);
    } finally {
      if (photo.webPath.startsWith('blob:')) URL.revokeObjectURL(photo.webPath);
    }
  }
}

/** The camera view's texts for a camera that goes away meanwhile (its own are in English). */
export const PWA_CAMERA_TEXTS = { noDevicesText: 'Nenhuma câmera encontrada', noDevicesButtonText: 'Escolher imagem' };

/** True when the browser can show a camera: one is connected and its use has not been refused. */
export async function browserHasCamera(nav: Navigator = navigator): Promise<boolean> {
  try {
    const refused = await nav.permissions
      ?.query({ name: 'camera' as PermissionName })
      .then((status) => status.state === 'denied')
      .catch(() => false);
    if (refused) return false;
    const devices = (await nav.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

let pwaElements: Promise<boolean> | undefined;

/**
 * Registers the browser camera's view (PWA elements), once, the first time a
 * photo is taken in a browser, so its code is never in the first download.
 * Resolves whether the view can be used; a failed fetch is tried again at the
 * next photo, and the file chooser serves meanwhile.
 */
export function definePwaElements(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return Promise.resolve(false);
  pwaElements ??= import('@ionic/pwa-elements/loader')
    .then(async ({ defineCustomElements }) => {
      await defineCustomElements(window);
      // The view builds its inner element when it opens: it gets Portuguese texts before it draws.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.tagName === 'PWA-CAMERA-MODAL-INSTANCE') {
              Object.assign(node, PWA_CAMERA_TEXTS);
            }
          }
        }
      }).observe(document.body, { childList: true });
      return true;
    })
    .catch(() => {
      pwaElements = undefined;
      return false;
    });
  return pwaElements;
}
