import { computed, onUnmounted, type ComputedRef } from 'vue';
import { failureKey } from './connection';
import { useKit } from './useKit';

/**
 * A list's or a record's failed state in a layout: the key of its words, "No connection" while
 * the server is out of reach and `faultKey` for a fault of the server, and its retry, run by
 * itself when the phone is online again while the failure shows.
 */
export function useLoadFailure(failed: () => boolean, retry: () => void, faultKey = 'OOPS_SOMETHING_WENT_WRONG'): ComputedRef<string> {
  const kit = useKit();
  onUnmounted(
    kit.events.on('connectionBack', () => {
      if (failed()) retry();
    }),
  );
  return computed(() => failureKey(kit, faultKey));
}
