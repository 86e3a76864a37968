/**
 * Focus after a send that found fields in error: on the first of them in the form, in the
 * order they are drawn (a `FormField` in error carries `data-invalid`), where a screen reader
 * reads its name and what is wrong with it.
 */
export function focusFirstInvalid(form: Element | null | undefined): void {
  const field = form?.querySelector<HTMLIonInputElement>('[data-invalid="true"]');
  void field?.setFocus?.();
}
