import { Controller, obs } from '../../../toolkit';
import { UnknownError } from '../../core/error/repository_error';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import {
  GlobalNotificationPreferences,
  NotificationPreference,
  NotificationPreferenceUpdate,
  NotificationPreferencesResponse,
  NotificationPreferencesUpdate,
} from '../../domain/entities/notification';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';

/** The three delivery channels, by their names on the wire ("database" is the in-app list). */
export type NotificationChannel = 'email' | 'sms' | 'database';

const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = ['email', 'sms', 'database'];

/**
 * A channel that is absent has no local change, which is not the same as false: a stored false
 * overrides a server value of true.
 */
type ChannelValues = ReadonlyMap<NotificationChannel, boolean>;

const LOAD_FAILED_TEXT = 'Failed to load preferences';

/** What the global switches show before the preferences are loaded. */
const GLOBAL_DEFAULTS: Record<NotificationChannel, boolean> = { email: true, sms: false, database: true };

/** The channel flags a type's record and a type's update have in common. */
type ChannelFlags = Pick<NotificationPreference, 'emailEnabled' | 'smsEnabled' | 'databaseEnabled'>;

function typeValue(type: ChannelFlags, channel: NotificationChannel): boolean {
  switch (channel) {
    case 'email':
      return type.emailEnabled;
    case 'sms':
      return type.smsEnabled;
    case 'database':
      return type.databaseEnabled;
  }
}

const channelFields = ({ emailEnabled, smsEnabled, databaseEnabled }: ChannelFlags) => ({
  emailEnabled,
  smsEnabled,
  databaseEnabled,
});

/**
 * The notification preferences screen: the server's preferences and the changes made on the
 * screen, which are shown at once and sent together by `savePreferences`.
 */
export class NotificationPreferencesController extends Controller {
  readonly isLoading = obs(true);
  readonly isSaving = obs(false);
  readonly preferences = obs<NotificationPreferencesResponse | null>(null);
  /**
   * Why the last load failed, until one succeeds. Without loaded preferences the screen offers
   * Try Again, never switches on values the user never set.
   */
  readonly loadError = obs<string | null>(null);
  readonly pendingChanges = obs(false);
  /** Local changes of the global switches. */
  readonly globalChanges = obs<ChannelValues>(new Map());
  /** Local changes per type id, in the order the types were first changed (a Map keeps it). */
  readonly typeChanges = obs<ReadonlyMap<string, ChannelValues>>(new Map());

  /**
   * Closing does not cancel a repository call under way, so code that resumes after an await reads
   * this before it touches state.
   */
  private _closed = false;

  constructor(private readonly _notificationRepository: NotificationRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadPreferences();
  }

  override onClose(): void {
    this._closed = true;
    super.onClose();
  }

  async loadPreferences(): Promise<void> {
    this.isLoading.set(true);
    try {
      const result = await this._notificationRepository.getPreferences();
      if (this._closed) return;
      result.fold(
        (failure) => {
          this.loadError.set(failure.message);
          ErrorHandlerService.instance.handleError(failure);
        },
        // Changes made while a save ran are not part of what the server holds: they stay pending.
        (preferences) => {
          this.loadError.set(null);
          this.preferences.set(preferences);
        },
      );
    } catch {
      if (this._closed) return;
      this.loadError.set(LOAD_FAILED_TEXT);
      ErrorHandlerService.instance.handleError(new UnknownError(LOAD_FAILED_TEXT));
    } finally {
      if (!this._closed) this.isLoading.set(false);
    }
  }

  _resetLocalChanges(): void {
    this.globalChanges.set(new Map());
    this.typeChanges.set(new Map());
    this.pendingChanges.set(false);
  }

  /**
   * Ignored until preferences are loaded, because `_buildUpdate` sends a global part only when
   * there is a server copy. The value is not compared with the server's, so switching there and
   * back still counts as a pending change.
   */
  updateGlobalPreference(channel: NotificationChannel, value: boolean): void {
    if (this.preferences.get() === null) return;
    // The new Map gives the observable a new reference; the one held before stays unchanged for
    // anyone still reading it.
    this.globalChanges.set(new Map(this.globalChanges.get()).set(channel, value));
    this.pendingChanges.set(true);
  }

  updateTypePreference(typeId: string, channel: NotificationChannel, value: boolean): void {
    const changes = new Map(this.typeChanges.get());
    // Copying an undefined entry gives an empty Map, so a type's first change needs no special
    // case. With sms already changed to true, setting email to false leaves both entries: sms true
    // and email false.
    changes.set(typeId, new Map(changes.get(typeId)).set(channel, value));
    this.typeChanges.set(changes);
    this.pendingChanges.set(true);
  }

  getPreferenceForTypeId(typeId: string): NotificationPreference | null {
    return this.preferences.get()?.types.find((type) => type.id === typeId) ?? null;
  }

  /**
   * A type that is not among the loaded ones reads as enabled, whatever has been edited. For a
   * known type the lookup uses ?? and not ||, since an edit to false must win over a server value
   * of true.
   */
  getTypeEnabled(typeId: string, channel: NotificationChannel): boolean {
    const type = this.getPreferenceForTypeId(typeId);
    if (!type) return true;
    return this.typeChanges.get().get(typeId)?.get(channel) ?? typeValue(type, channel);
  }

  get isEmailEnabled(): boolean {
    return this._getGlobalValue('email');
  }

  get isSmsEnabled(): boolean {
    return this._getGlobalValue('sms');
  }

  get isDatabaseEnabled(): boolean {
    return this._getGlobalValue('database');
  }

  get totalNotificationTypes(): number {
    return this.preferences.get()?.types.length ?? 0;
  }

  get hasPendingChanges(): boolean {
    return this.pendingChanges.get();
  }

  get canCancel(): boolean {
    return this.pendingChanges.get();
  }

  async savePreferences(): Promise<void> {
    if (!this.pendingChanges.get() || this.isSaving.get()) return;
    this.isSaving.set(true);
    try {
      const update = this._buildUpdate();
      const result = await this._notificationRepository.updatePreferences(update);
      if (this._closed) return;
      result.fold(
        (failure) => ErrorHandlerService.instance.handleError(failure),
        () => {
          NotificationService.instance.showSuccess('Preferences saved successfully');
          this._settle(update);
          void this.loadPreferences();
        },
      );
    } catch {
      if (!this._closed)
        ErrorHandlerService.instance.handleError(new UnknownError('Failed to save preferences'));
    } finally {
      if (!this._closed) this.isSaving.set(false);
    }
  }

  /**
   * The values sent are what the server now holds: they become the base (until a reload answers)
   * and their changes are done. A change made while the save ran, to another value, stays.
   */
  private _settle(sent: NotificationPreferencesUpdate): void {
    const base = this.preferences.get();
    if (base === null) return;
    const sentTypes = new Map(sent.types.map((type) => [type.id, type]));
    this.preferences.set(
      new NotificationPreferencesResponse({
        global: sent.global ?? base.global,
        types: base.types.map((type) => {
          const values = sentTypes.get(type.id);
          return values ? new NotificationPreference({ ...type, ...channelFields(values) }) : type;
        }),
      }),
    );
    const globalChanges = new Map(this.globalChanges.get());
    if (sent.global) {
      for (const channel of NOTIFICATION_CHANNELS) {
        if (globalChanges.get(channel) === sent.global[channel]) globalChanges.delete(channel);
      }
    }
    const typeChanges = new Map<string, ChannelValues>();
    for (const [id, changes] of this.typeChanges.get()) {
      const values = sentTypes.get(id);
      const left = new Map(
        [...changes].filter(([channel, value]) => !values || typeValue(values, channel) !== value),
      );
      if (left.size > 0) typeChanges.set(id, left);
    }
    this.globalChanges.set(globalChanges);
    this.typeChanges.set(typeChanges);
    this.pendingChanges.set(globalChanges.size > 0 || typeChanges.size > 0);
  }

  private _getGlobalValue(channel: NotificationChannel): boolean {
    const server = this.preferences.get()?.global;
    // Looks in the local edit, then the server copy, then the defaults. With nothing loaded or
    // edited, sms gives false; with a server copy of sms true and an edit to false, it also gives
    // false, from the edit.
    return this.globalChanges.get().get(channel) ?? (server ? server[channel] : GLOBAL_DEFAULTS[channel]);
  }

  /** Every changed type with all three channels as shown; the global part only when touched. */
  private _buildUpdate(): NotificationPreferencesUpdate {
    // Going through `getTypeEnabled` mixes edits with server values. For a type stored as email
    // true, sms false, database true, an edit of sms to true sends true for all three.
    const types = [...this.typeChanges.get().keys()].map(
      (id) =>
        new NotificationPreferenceUpdate({
          id,
          emailEnabled: this.getTypeEnabled(id, 'email'),
          smsEnabled: this.getTypeEnabled(id, 'sms'),
          databaseEnabled: this.getTypeEnabled(id, 'database'),
        }),
    );
    const server = this.preferences.get()?.global;
    // Null stands for untouched global switches. One changed switch is enough to send all three,
    // the other two with the values currently shown.
    const global =
      this.globalChanges.get().size > 0 && server
        ? new GlobalNotificationPreferences({
            email: this._getGlobalValue('email'),
            sms: this._getGlobalValue('sms'),
            database: this._getGlobalValue('database'),
          })
        : null;
    return new NotificationPreferencesUpdate({ global, types });
  }
}
