/** The push registrations of phones. */
import type { Store } from '../store/index.js';

/** Registers a phone's push token for the user, in one transaction: the token leaves every other account. */
export function registerDevice(store: Store, userId: number, pushToken: string, platform: string, osVersion: string): Promise<void> {
  return store.withTransaction((tx) => tx.users.registerDevice(userId, pushToken, platform, osVersion));
}
