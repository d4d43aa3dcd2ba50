import { inject, Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { PermissionsService } from './permissions';
import { PlatformService } from './platform';

/** The app's own folder in the Android external data directory. */
export const APP_FOLDER = 'DORVEL';

export type AppFolderOutcome = 'created' | 'exists' | 'refused' | 'failed' | 'skipped';

@Injectable({ providedIn: 'root' })
export class AppFolderService {
  private readonly platform = inject(PlatformService);
  private readonly permissions = inject(PermissionsService);

  /**
   * On Android: asks for external storage and, once granted, makes the
   * folder. An existing folder is left as it is. Other platforms have no
   * such folder ('skipped').
   */
  async prepare(): Promise<AppFolderOutcome> {
    if (!this.platform.isAndroid()) return 'skipped';
    if ((await this.permissions.requestExternalStorage()) !== 'granted') return 'refused';
    try {
      const found = await Filesystem.stat({ path: APP_FOLDER, directory: Directory.External }).catch(() => undefined);
      if (found) return found.type === 'directory' ? 'exists' : 'failed';
      await Filesystem.mkdir({ path: APP_FOLDER, directory: Directory.External, recursive: false });
      return 'created';
    } catch {
      return 'failed';
    }
  }
}
