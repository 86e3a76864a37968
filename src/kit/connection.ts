import { ApiError, type ApiCaller } from './ApiCaller';

/**
 * Whether the app has a connection to the server, as its calls find it: `offline` once a call
 * got no answer for want of a network (the phone offline, the server out of reach), cleared by
 * the next call the server answers. What a screen says when its list or record failed follows
 * it: "No connection" while offline, its own words for a fault of the server otherwise.
 */
export interface Connection {
  offline: boolean;
}

/** The words of a failed load or call: "No connection" while the server is out of reach, else `faultKey`. */
export function failureKey(kit: { connection: Connection }, faultKey: string): string {
  return kit.connection.offline ? 'NO_CONNECTION' : faultKey;
}

/**
 * What a failed call tells of the connection: lost (no answer for want of a network), there
 * (the server answered, if not with a reply the app could read), or nothing (no answer in
 * time, which a slow server gives too, or a failure of another kind).
 */
export function connectionAfter(error: unknown): 'lost' | 'there' | 'unknown' {
  if (!(error instanceof ApiError)) return 'unknown';
  if (error.reason === 'network') return 'lost';
  return error.reason === 'timeout' ? 'unknown' : 'there';
}

/** The caller, noting in `connection` what each call's outcome tells before the screen hears of it. */
export function watchConnection(api: Pick<ApiCaller, 'callAPI'>, connection: Connection): Pick<ApiCaller, 'callAPI'> {
  return {
    callAPI(method, data, reply, error) {
      api.callAPI(
        method,
        data,
        (answer) => {
          connection.offline = false;
          reply(answer);
        },
        (failure) => {
          const after = connectionAfter(failure);
          if (after !== 'unknown') connection.offline = after === 'lost';
          error(failure);
        },
      );
    },
  };
}
