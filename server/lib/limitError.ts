import { ApiError } from './errors.js';
import type { Lang } from './language.js';

/** HTTP 429: the caller is over a limit and may try again after `retryAfter` seconds. */
export class LimitError extends ApiError {
  readonly retryAfter: number;
  /** The message in the caller's language, when it is known only where the reply is made. */
  readonly localize?: (lang: Lang) => string;

  constructor(message: string, retryAfter: number, localize?: (lang: Lang) => string) {
    super(429, message);
    this.name = 'LimitError';
    this.retryAfter = Math.max(1, Math.ceil(retryAfter));
    this.localize = localize;
  }
}
