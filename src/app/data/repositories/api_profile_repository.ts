import { left } from '../../core/base/either';
import type { RepositoryError } from '../../core/error/repository_error';
import type { ApiClient } from '../../core/network/api_client';
import { ProfileData } from '../../domain/entities/profile_data';
import { ProfileRepository, type ProfileUpdate } from '../../domain/repositories/profile_repository';
import type { Result } from '../../domain/repositories/result';
import { dataObject } from './answer_reading';
import { handMappedCall, profileFamily } from './hand_mapped_call';

/**
 * The code of the failure of an update whose change the server accepted but whose profile could
 * not be read back: the change is saved, only the fresh copy is missing.
 */
export const PROFILE_REREAD_FAILED = 'PROFILE_REREAD_FAILED';

/** The same kind of failure with the same message, carrying `code`. */
function withCode(error: RepositoryError, code: string): RepositoryError {
  const Kind = error.constructor as new (message: string, code?: string) => RepositoryError;
  return new Kind(error.message, code);
}

/** The body of a profile change: only what is given, in the server's field names. */
export function profileUpdateBody({
  name,
  email,
  phone,
  currentPassword,
  newPassword,
}: ProfileUpdate): Record<string, string> {
  const body: Record<string, string> = {};
  if (name !== '') {
    const space = name.indexOf(' ');
    body.firstname = space === -1 ? name : name.slice(0, space);
    if (space !== -1) body.lastname = name.slice(space + 1);
  }
  if (email !== '') body.email = email;
  if (phone !== undefined && phone !== null) body.phone_number = phone;
  if (currentPassword !== undefined && currentPassword !== null && newPassword) {
    body.current_password = currentPassword;
    body.new_password = newPassword;
    body.new_password_confirmation = newPassword;
  }
  return body;
}

/** The profile over the REST API, with its own failure texts. */
export class ApiProfileRepository extends ProfileRepository {
  constructor(private readonly apiClient: ApiClient) {
    super();
  }

  private get http() {
    return this.apiClient.http;
  }

  getProfile(): Promise<Result<ProfileData>> {
    return handMappedCall(
      profileFamily,
      { failed: 'Failed to load profile', network: 'Network error' },
      () => this.http.get('/user/profile'),
      (body) => ProfileData.fromJson(dataObject(body).user),
    );
  }

  /**
   * After the server accepted the change, the profile is read again and that outcome answered; a
   * failed read-back carries `PROFILE_REREAD_FAILED`, so the caller knows the change was saved.
   */
  async updateProfile(update: ProfileUpdate): Promise<Result<ProfileData>> {
    const saved = await handMappedCall(
      profileFamily,
      { failed: 'Failed to update profile', network: 'Network error', invalid: 'Validation error' },
      () => this.http.put('/user/profile', { body: profileUpdateBody(update) }),
      () => undefined,
    );
    if (saved.isLeft()) return saved;
    const reread = await this.getProfile();
    return reread.fold(
      (error) => left(withCode(error, PROFILE_REREAD_FAILED)),
      () => reread,
    );
  }

  deleteAccount(password: string): Promise<Result<void>> {
    return handMappedCall(
      profileFamily,
      { failed: 'Failed to delete account', network: 'Network error', invalid: 'Password incorrect' },
      () => this.http.delete('/user/profile', { body: { password } }),
      () => undefined,
    );
  }
}
