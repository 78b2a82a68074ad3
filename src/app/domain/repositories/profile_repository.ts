import type { ProfileData } from '../entities/profile_data';
import type { Result } from './result';

export interface ProfileUpdate {
  name: string;
  email: string;
  phone?: string | null;
  currentPassword?: string | null;
  newPassword?: string | null;
}

/**
 * The user's profile and the deletion of the account, for the Account screens; they are not
 * built yet, so nothing calls these so far.
 */
export abstract class ProfileRepository {
  abstract getProfile(): Promise<Result<ProfileData>>;

  /** Answers the profile as read again after the change. */
  abstract updateProfile(update: ProfileUpdate): Promise<Result<ProfileData>>;

  abstract deleteAccount(password: string): Promise<Result<void>>;
}
