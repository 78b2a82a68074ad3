/** A failure of the update download or of the hand-off to the system's installer. */
export class UpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateError';
  }

  override toString(): string {
    return `UpdateError: ${this.message}`;
  }
}

/** The text form of any failure, as the update dialog and toast show it. */
export function failureText(error: unknown): string {
  if (error instanceof UpdateError) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
