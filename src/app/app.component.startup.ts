import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { Metodos } from '../core/metodos';
import { AppFolderService } from '../platform/app-folder';
import { PermissionsService } from '../platform/permissions';
import { PlatformService } from '../platform/platform';
import { SoundService } from '../platform/sound';
import { StatusBarService } from '../platform/status-bar';
import { RestProvider } from '../providers/rest/rest.provider';

/** A row of the information service's "atualizacao" table. */
export interface AtualizacaoRow {
  version_ios?: string;
  package_ios?: string;
  version_android?: string;
  package_android?: string;
}

/** The store version and entry of the running platform, from the table's first row. */
export function storeVersion(rows: unknown, ios: boolean): { version?: string; package_new?: string } | undefined {
  const row: unknown = Array.isArray(rows) ? rows[0] : undefined;
  if (typeof row !== 'object' || row === null) return undefined;
  const { version_ios, package_ios, version_android, package_android } = row as AtualizacaoRow;
  return ios
    ? { version: version_ios, package_new: package_ios }
    : { version: version_android, package_new: package_android };
}

/**
 * The shell's work once the platform is ready. No step waits for another,
 * and none can stop the app: a refused permission, a missing plugin or a
 * failed request is simply left as it is.
 */
@Injectable({ providedIn: 'root' })
export class ShellStartup {
  private readonly ionic = inject(Platform);
  private readonly platform = inject(PlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly sound = inject(SoundService);
  private readonly folder = inject(AppFolderService);
  private readonly permissions = inject(PermissionsService);
  private readonly rest = inject(RestProvider);
  private readonly metodos = inject(Metodos);

  /** Starts every step, the stored person's read among them; resolves when all have ended. */
  async run(readStoredPessoa: () => Promise<void>): Promise<void> {
    await this.ionic.ready();
    const steps: Promise<unknown>[] = [this.statusBar.applyAppStyle(), this.getUpdate(), readStoredPessoa()];
    if (this.platform.isAndroid()) {
      // The ART wizard plays the beep; the folder is where the app keeps its files on Android.
      steps.push(
        this.sound.preload('beep', 'assets/mp3/beep.mp3'),
        this.folder.prepare(),
        this.permissions.requestLocation(),
      );
    }
    await Promise.allSettled(steps);
  }

  /** Reads the store version of this platform; a failure leaves both values unset. */
  async getUpdate(): Promise<void> {
    let rows: unknown;
    try {
      rows = await this.rest.getInfo('atualizacao');
    } catch {
      return; // nothing reads these in this version; nothing to tell the user
    }
    const found = storeVersion(rows, this.platform.isIos());
    if (!found) return;
    this.metodos.version = found.version;
    this.metodos.package_new = found.package_new;
  }
}
