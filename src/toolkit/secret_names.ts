/** What a masked credential reads as in any log. */
export const MASK = '***';

const SECRET_NAME = /password|token|otp|pin|secret|authorization/i;

/** Whether a field, header or parameter name marks a credential. */
export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}
