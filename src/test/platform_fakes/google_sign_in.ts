import type { GoogleSignInClient, GoogleSignInOutcome } from '../../platform/google_sign_in';

/** One scripted answer of the fake: tokens, a cancel, or a failure. */
export type FakeGoogleAnswer = { idToken?: string | null; accessToken?: string | null } | 'cancel' | Error;

/** Test fake: answers its script in order (the last answer repeats) and records the calls. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  readonly calls: ('signOut' | 'signIn')[] = [];
  private readonly script: FakeGoogleAnswer[];

  constructor(...script: FakeGoogleAnswer[]) {
    this.script =
      script.length > 0 ? script : [{ idToken: 'fake-id-token', accessToken: 'fake-access-token' }];
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
  }

  async signIn(): Promise<GoogleSignInOutcome> {
    this.calls.push('signIn');
    const answer = this.script.length > 1 ? this.script.shift()! : this.script[0];
    if (answer === 'cancel') return { cancelled: true };
    if (answer instanceof Error) throw answer;
    return { cancelled: false, idToken: answer.idToken ?? null, accessToken: answer.accessToken ?? null };
  }
}
