import { ApiError } from './errors.js';

/** HTTP 429: the caller is over a limit and may try again after `retryAfter` seconds. */
export class LimitError extends ApiError {
  readonly retryAfter: number;

  constructor(message: string, retryAfter: number) {
    super(429, message);
    this.name = 'LimitError';
    this.retryAfter = Math.max(1, Math.ceil(retryAfter));
  }
}
