/** The kind of the on-screen keyboard's action key of a one-line text field. */
export type KeyboardAction = 'next' | 'done' | 'go';

/**
 * Marks the element of a form field that takes the focus: a text field's box, a picker field's
 * value box, the birth-sex choice's buttons, a drop-down list. Spread it onto that element.
 */
export const formFieldMark = { 'data-form-field': '' } as const;

/** Whether `element` can take the focus now: enabled, not made inert, drawn on the screen. */
function canTakeFocus(element: HTMLElement): boolean {
  if (element.matches(':disabled') || element.closest('[aria-disabled="true"], [inert]') !== null)
    return false;
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;
}

/**
 * The field that "next" leads to from `field`: the first marked field after it, in document order,
 * of the same form that can take the focus now; none when it stands in no form or is its form's
 * last. Every kind of form field counts, not only text fields: a picker's value box or the
 * birth-sex choice between two text rows is the next question the operator reads, so the focus
 * stops there (without opening it: a tap, Enter or Space does) and, as it takes no typing, the
 * keyboard closes, rather than jumping past it to a text field further down and leaving it behind
 * unseen. Buttons that are no field (a password's show/hide toggle, "Forgot password?", the submit
 * button) are passed over.
 */
function nextFormField(field: HTMLElement): HTMLElement | undefined {
  const form = field.closest('form');
  if (form === null) return undefined;
  const fields = Array.from(form.querySelectorAll<HTMLElement>('[data-form-field]'));
  return fields
    .filter((other) => field.compareDocumentPosition(other) & Node.DOCUMENT_POSITION_FOLLOWING)
    .find(canTakeFocus);
}

/**
 * Carries out the action key of the text field `field`: "next" moves the focus to the next field
 * of its form, and closes the keyboard where none follows; "done" and "go" close the keyboard.
 * None of them submits the form.
 */
export function performKeyboardAction(field: HTMLElement, action: KeyboardAction): void {
  const next = action === 'next' ? nextFormField(field) : undefined;
  if (next === undefined) field.blur();
  else next.focus();
}
