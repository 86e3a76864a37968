/**
 * Sign-in through a social network account (Facebook). The port hands back the network's
 * access token, which the salon's server then checks; where no such sign-in is set up for
 * this salon (the browser build, or a phone build without the network's app id) it says so.
 */

export type SocialNetwork = 'facebook';

export type SocialOutcome =
  /** The network signed the customer in: its access token, for the salon's server to check. */
  | { kind: 'token'; token: string }
  /** This way of signing in is not set up for this salon. */
  | { kind: 'unavailable' }
  /** The customer closed the network's page. */
  | { kind: 'cancelled' }
  | { kind: 'failed' };

export interface SocialSignIn {
  signIn(network: SocialNetwork): Promise<SocialOutcome>;
}

/** In the browser no Facebook app is set up for the salon: every attempt is told so. */
export function webSocialSignIn(): SocialSignIn {
  return { signIn: async () => ({ kind: 'unavailable' }) };
}

/** The plugin a phone build with Facebook sign-in carries: its `login` gives the access token. */
export interface FacebookPlugin {
  login(options: { permissions: string[] }): Promise<{ accessToken?: { token?: string } | null }>;
}

/** A phone build: the Facebook plugin when the build carries it, else not set up. */
export function capacitorSocialSignIn(plugin: FacebookPlugin | null): SocialSignIn {
  return {
    async signIn() {
      if (!plugin) return { kind: 'unavailable' };
      try {
        const result = await plugin.login({ permissions: ['email', 'public_profile'] });
        const token = result.accessToken?.token;
        return token ? { kind: 'token', token } : { kind: 'cancelled' };
      } catch {
        return { kind: 'failed' };
      }
    },
  };
}

export class FakeSocialSignIn implements SocialSignIn {
  outcome: SocialOutcome = { kind: 'unavailable' };
  calls: SocialNetwork[] = [];
  async signIn(network: SocialNetwork): Promise<SocialOutcome> {
    this.calls.push(network);
    return this.outcome;
  }
}
