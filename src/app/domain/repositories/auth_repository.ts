import type { User } from '../entities/user';
import type { Result } from './result';

export interface Credentials {
  /** An e-mail address or a phone number. */
  login: string;
  password: string;
}

export interface Registration {
  /** The full name, already trimmed. */
  name: string;
  password: string;
  passwordConfirmation: string;
  login: string;
}

/** Sign-in, registration, password reset, the signed-in user and sign-out. */
/**
 * The answer of a password-reset step: the server's flag, absent when it sent none (which counts
 * as success), and its message when it gave one.
 */
export interface ResetStepAnswer {
  success?: boolean;
  message?: string;
}

export abstract class AuthRepository {
  /** Stores the session token on success. */
  abstract login(credentials: Credentials): Promise<Result<User>>;

  /** Stores the session token on success. */
  abstract register(registration: Registration): Promise<Result<User>>;

  /** Stores the session token on success. */
  abstract signInWithGoogle(): Promise<Result<User>>;

  /** Sends a one-time code; the answer's success flag. */
  abstract sendOTP(login: string): Promise<Result<ResetStepAnswer>>;

  abstract verifyOTP(request: { otp: string; login: string }): Promise<Result<ResetStepAnswer>>;

  abstract resetPassword(request: {
    login: string;
    password: string;
    otp: string;
  }): Promise<Result<ResetStepAnswer>>;

  abstract getCurrentUser(): Promise<Result<User>>;

  /** Ends the session locally whatever the server says; always true. */
  abstract logout(): Promise<Result<boolean>>;
}
