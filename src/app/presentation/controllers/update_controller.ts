import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, clock } from '../../../toolkit';
import { appInfo } from '../../../platform/app_info';
import type { UpdateService } from '../../data/services/update_service';
import { updateFailureReason } from '../../core/error/update_error';
import { NotificationService } from '../../core/services/notification_service';
import type { StorageService } from '../../core/storage/storage_service';
import type { DeviceRepository } from '../../domain/repositories/device_repository';
import type { AppVersion } from '../../domain/entities/app_version';

const CHECK_INTERVAL_HOURS = 24;

/** The status line while the package downloads. */
export const DOWNLOADING_TEXT = 'Downloading update...';
/**
 * The status line once a browser has the package. The system's installer comes to the front on
 * a phone, but a browser only saves the file, so the dialog must say that the download ended.
 */
/**
 * The status line while the system's install setting is open: Android lets an app hand packages
 * to its installer only once the user has allowed it there.
 */
export const INSTALL_SETTINGS_TEXT =
  'To install the update, allow Orvelin to install apps in the settings that open, then come back here.';
export const SAVED_TO_DOWNLOADS_TEXT = "Download complete. The update is in your browser's downloads.";

/** Opens the update dialog over the screen; the view layer draws it. */
export interface UpdateDialogOpener {
  /** Settles once the dialog has gone, whichever way it went. */
  open(controller: UpdateController): Promise<void>;
}

/** The running version, the daily check for a newer one, and the update dialog's state. */
export class UpdateController extends Controller {
  isChecking = false;
  latestVersion: AppVersion | null = null;
  showUpdateDialog = false;
  downloadStatus = '';
  currentVersion = '';
  currentBuild = '';
  private downloading = false;

  constructor(
    private readonly deviceRepository: DeviceRepository,
    private readonly storage: StorageService,
    private readonly updates: UpdateService,
    private readonly dialog: UpdateDialogOpener,
  ) {
    super();
    makeObservable(this, {
      isChecking: observable,
      latestVersion: observableRef,
      showUpdateDialog: observable,
      downloadStatus: observable,
    });
  }

  override onInit(): void {
    void this._initializeVersionInfo();
  }

  get canSkipUpdate(): boolean {
    return !this.isForceUpdate;
  }

  get isForceUpdate(): boolean {
    return this.latestVersion?.forceUpdate === true;
  }

  async _initializeVersionInfo(): Promise<void> {
    try {
      const { version, build } = await appInfo().getVersion();
      this.currentVersion = version;
      this.currentBuild = build;
    } catch {
      this.currentVersion = '2.0.0';
      this.currentBuild = '1';
    }
  }

  async checkForUpdates(): Promise<void> {
    if (this.isChecking) return;
    // Raised before the first await, so a second check started meanwhile stops at once.
    this.isChecking = true;
    try {
      const last = await this.storage.getLastUpdateCheck();
      if (last) {
        const elapsed = clock.now() - last.getTime();
        // A time later than now (a clock set back) counts as no check at all.
        if (elapsed >= 0 && Math.trunc(elapsed / 3_600_000) < CHECK_INTERVAL_HOURS) return;
      }
      this.latestVersion = null;
      const result = await this.deviceRepository.checkForUpdate(this.currentVersion, this.currentBuild);
      if (result.isLeft()) return;
      const version = result.value;
      this.latestVersion = version;
      await this.storage.setLastUpdateCheck(clock.date());
      if (version.isUpdateAvailable(this.currentVersion, this.currentBuild)) this._openDialog();
    } finally {
      this.isChecking = false;
    }
  }

  /** One dialog at a time: a check that finds an update while it is up opens no other. */
  private _openDialog(): void {
    if (this.showUpdateDialog) return;
    this.showUpdateDialog = true;
    // However the dialog goes (a tap outside, back, or a stack cleared at sign-in), the flag must
    // drop with it, or the next check that finds an update could not raise it again.
    const closed = () => this.dialogClosed();
    void this.dialog.open(this).then(closed, closed);
  }

  async startApkDownload(): Promise<void> {
    const version = this.latestVersion;
    // One download at a time: two must never write the package file together.
    if (!version?.updateUrl || this.downloading) return;
    this.downloading = true;
    this.downloadStatus = DOWNLOADING_TEXT;
    try {
      const handOff = await this.updates.downloadAndInstallApk(version, {
        onInstallSettings: () => {
          this.downloadStatus = INSTALL_SETTINGS_TEXT;
        },
        onDownload: () => {
          this.downloadStatus = DOWNLOADING_TEXT;
        },
      });
      // The phone's installer is in front now; the dialog keeps its line behind it.
      if (handOff === 'browserDownload') this.downloadStatus = SAVED_TO_DOWNLOADS_TEXT;
    } catch (error) {
      const text = updateFailureReason(error);
      this.downloadStatus = `Download failed: ${text}`;
      NotificationService.instance.showToast(`Update download failed: ${text}`);
    } finally {
      this.downloading = false;
    }
  }

  async skipThisVersion(close?: () => void): Promise<void> {
    const version = this.latestVersion;
    if (version) await this.storage.setSkippedVersion(`${version.version}_${version.buildNumber}`);
    this.cancelUpdate();
    close?.();
  }

  /** The dialog is gone, whichever way it went. */
  dialogClosed(): void {
    this.showUpdateDialog = false;
  }

  cancelUpdate(): void {
    this.showUpdateDialog = false;
    this.latestVersion = null;
  }
}
