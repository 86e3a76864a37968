import { ref, watch, type Ref } from 'vue';

/**
 * Focus after a send that found fields in error: on the first of them in the form, in the
 * order they are drawn (a `FormField` in error carries `data-invalid`), where a screen reader
 * reads its name and what is wrong with it.
 */
export function focusFirstInvalid(form: Element | null | undefined): void {
  const field = form?.querySelector<HTMLIonInputElement>('[data-invalid="true"]');
  void field?.setFocus?.();
}

/**
 * A form's element, whose first field in error takes focus each time `failures` (a model's
 * counter of sends that found fields in error) goes up: bind it as the form's `ref`.
 */
export function useFirstInvalidFocus(failures: () => number): Ref<HTMLElement | null> {
  const form = ref<HTMLElement | null>(null);
  watch(failures, () => focusFirstInvalid(form.value), { flush: 'post' });
  return form;
}
