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
