// An error a service raises for the screen to show: a translation key and its English text.
// Deliberately not derived from Error, so screens can tell it apart from failures of the request layer.
export default class ServiceError {
  readonly messageI18n: string;
  readonly message: string;

  constructor(messageI18n: string, message: string) {
    this.messageI18n = messageI18n;
    this.message = message;
  }
}

export function isServiceError(value: unknown): value is ServiceError {
  return value instanceof ServiceError;
}

/** What a log may say of a failure: a service error's key and text, else only the kind of error (messages can quote replies). */
export function failureSummary(error: unknown): string {
  if (isServiceError(error)) return `${error.messageI18n}: ${error.message}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}

/** The text for a failure that is no one's mistake: no readable answer, or a reply of the wrong shape. */
export const GENERAL_FAILURE = { key: 'noticeboardAdd.failed', text: 'An error occurred. Please try again.' } as const;
