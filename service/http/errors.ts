// Failures the service answers on purpose: a status and a sentence the app can show.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const unprocessable = (message: string) => new HttpError(422, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthorized = (message = 'Sign in to continue.') => new HttpError(401, message);
