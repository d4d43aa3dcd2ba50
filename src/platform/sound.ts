import { inject, Injectable } from '@angular/core';
import { NativeAudio } from '@capacitor-community/native-audio';

import { PlatformService } from './platform';

/**
 * Short sounds, loaded once and played on demand. Playing never fails
 * loudly: a sound that did not load, or a browser that blocks audio until
 * the user has touched the page, simply stays silent.
 */
@Injectable({ providedIn: 'root' })
export class SoundService {
  private readonly platform = inject(PlatformService);
  private readonly loaded = new Map<string, HTMLAudioElement | 'native'>();

  /** `path` is the web path of the file, such as "assets/mp3/beep.mp3". */
  async preload(id: string, path: string): Promise<boolean> {
    if (this.loaded.has(id)) return true;
    try {
      if (this.platform.isNative()) {
        // The web assets sit under "public/" in the native bundle.
        await NativeAudio.preload({ assetId: id, assetPath: `public/${path}`, audioChannelNum: 1, isUrl: false });
        this.loaded.set(id, 'native');
      } else {
        const audio = new Audio(path);
        audio.preload = 'auto';
        audio.load();
        this.loaded.set(id, audio);
      }
      return true;
    } catch {
      return false;
    }
  }

  async play(id: string): Promise<boolean> {
    const sound = this.loaded.get(id);
    try {
      if (sound === 'native') {
        await NativeAudio.play({ assetId: id });
      } else if (sound) {
        sound.currentTime = 0;
        await sound.play();
      } else {
        return false;
      }
      return true;
    } catch {
      return false;
    }
  }
}
