import { describe, expect, it } from 'vitest';
import { ApiError } from './ApiCaller';
import { testKit } from './testKit';

/** Calls a method through the kit and ends it with `outcome`; what the connection said when the screen heard. */
function callEnding(outcome: 'reply' | ApiError | Error, offlineBefore: boolean) {
  const t = testKit();
  t.kit.connection.offline = offlineBefore;
  let heard: boolean | null = null;
  const note = () => (heard = t.kit.connection.offline);
  t.kit.ApiCaller.callAPI('getServicesList', {}, note, note);
  if (outcome === 'reply') t.api.lastOf('getServicesList').reply({ success: true });
  else t.api.lastOf('getServicesList').fail(outcome);
  return { heard, after: t.kit.connection.offline };
}

describe('the connection as the calls find it', () => {
  it.each([
    ['a reply', 'reply', true, false],
    ['no answer for want of a network', new ApiError('m', 'network'), false, true],
    ['an HTTP error without a reply', new ApiError('m', 'http', 502), true, false],
    ['an answer that is no JSON record', new ApiError('m', 'not-json', 200), true, false],
    // A server that does not answer in time may be slow, not away: the connection is as it was.
    ['no answer in time, while offline', new ApiError('m', 'timeout'), true, true],
    ['no answer in time, while online', new ApiError('m', 'timeout'), false, false],
    ['a failure of another kind', new Error('handler'), true, true],
  ] as const)('after %s', (_case, outcome, before, offline) => {
    // The screen's own callback already finds the connection as the call left it.
    expect(callEnding(outcome, before)).toEqual({ heard: offline, after: offline });
  });

  it('tells every subscriber each time the phone is online again', () => {
    const t = testKit();
    let back = 0;
    t.kit.events.on('connectionBack', () => back++);
    t.platform.network.comeBack();
    t.platform.network.comeBack();
    expect(back).toBe(2);
  });
});
