// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTextField } from './app_text_field';
import { DropDownFormField } from './drop_down_form_field';
import { AppForm, FormState } from './form';
import { BirthSexButtonFormField, PopupButtonFormField } from './form_fields';
import type { KeyboardAction } from './keyboard_action';

// Unmounts the rendered fields; left in the document, they would make the next test's lookups by
// test id find duplicates and throw.
afterEach(cleanup);

function Field({
  id,
  action = 'next',
  ...props
}: {
  id: string;
  action?: KeyboardAction;
  enabled?: boolean;
  password?: boolean;
  onSubmitted?: (value: string) => void;
}): ReactNode {
  // The id doubles as the label. The remaining props are spread last, so a test's own settings
  // reach the field.
  return <AppTextField testId={id} label={id} keyboardAction={action} onSaved={() => undefined} {...props} />;
}

/** A form with every kind of field between its text fields, and a field outside it. */
function Fields({
  onSubmitted,
  busyPicker = false,
}: {
  onSubmitted: (value: string) => void;
  busyPicker?: boolean;
}) {
  // The order of the fields is what the tests measure: each "before-" field stands directly ahead
  // of the control its "next" should reach. The two fields after the form show whether the search
  // stops at the form's end.
  return (
    <>
      <AppForm form={new FormState()}>
        <Field id="first" />
        <Field id="password" password />
        <button type="button">Forgot password?</button>
        <Field id="disabled" enabled={false} />
        <div style={{ display: 'none' }}>
          <Field id="hidden" />
        </div>
        <Field id="before-picker" />
        <PopupButtonFormField testId="picker" hint="Select here" busy={busyPicker} onTap={() => undefined} />
        <Field id="before-sex" />
        <BirthSexButtonFormField busy={false} onChange={() => undefined} />
        <Field id="before-list" />
        <DropDownFormField
          testId="list"
          label="Type"
          hint="Select here"
          items={[{ label: 'Clinic', value: 'clinic' }]}
          value={undefined}
          onChange={() => undefined}
        />
        <Field id="done" action="done" onSubmitted={onSubmitted} />
        <Field id="go" action="go" />
        <Field id="last" onSubmitted={onSubmitted} />
      </AppForm>
      <Field id="alone" />
      <Field id="outside-next" />
    </>
  );
}

/**
 * Focuses the field and presses a key in it, Enter unless `init` names another. The result is
 * false when a handler prevented the key's default action and true when the key was left to the
 * browser.
 */
function enter(id: string, init: Partial<KeyboardEventInit> = {}): boolean {
  const field = screen.getByTestId(id);
  field.focus();
  return fireEvent.keyDown(field, { key: 'Enter', ...init });
}

describe("the text field's keyboard action", () => {
  it.each([
    ['"next" goes to the next text field', 'first', 'password'],
    [
      'over a password toggle, a button that is no field, a disabled and a hidden field',
      'password',
      'before-picker',
    ],
    ['to a picker box, which takes the focus unopened', 'before-picker', 'picker'],
    ['to the birth-sex choice', 'before-sex', 'Male'],
    ['to a drop-down list', 'before-list', 'list'],
  ])('%s', (_, from, to) => {
    render(<Fields onSubmitted={() => undefined} />);
    expect(enter(from)).toBe(false);
    // The birth-sex choice is given no test id, so its first target is found by the button's
    // accessible name.
    const expected = to === 'Male' ? screen.getByRole('button', { name: 'Male' }) : screen.getByTestId(to);
    expect(document.activeElement).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('passes over a busy picker box', () => {
    render(<Fields onSubmitted={() => undefined} busyPicker />);
    enter('before-picker');
    // With the picker idle the same key press lands on "picker"; busy, it moves one field further,
    // to "before-sex".
    expect(document.activeElement).toBe(screen.getByTestId('before-sex'));
  });

  it.each([
    ['"done" closes the keyboard', 'done'],
    ['"go" closes the keyboard', 'go'],
    ['the form\'s last field with "next" closes the keyboard', 'last'],
    ['a field in no form has no next field', 'alone'],
  ])('%s: no field keeps the focus, and Enter sends nothing', (_, id) => {
    const submitted = vi.fn();
    render(<Fields onSubmitted={() => undefined} />);
    // The field "alone" has no form around it, so no listener is attached there and the prevented
    // key carries the check.
    screen.getByTestId(id).closest('form')?.addEventListener('submit', submitted);
    expect(enter(id)).toBe(false);
    // Focus on the body means the field was blurred. For "alone" it also shows that "next" did not
    // move on to "outside-next", which follows it in the document.
    expect(document.activeElement).toBe(document.body);
    expect(submitted).not.toHaveBeenCalled();
  });

  it('fires the submitted action with the text as typed, after the action is carried out', () => {
    // The mock returns the element focused at the moment of the call, so its recorded result tells
    // whether the blur came before or after the callback.
    const onSubmitted = vi.fn(() => document.activeElement);
    render(<Fields onSubmitted={onSubmitted} />);
    // The spaces around the name prove that the text is passed on untrimmed.
    fireEvent.change(screen.getByTestId('done'), { target: { value: ' Ada ' } });
    enter('done');
    expect(onSubmitted).toHaveBeenCalledWith(' Ada ');
    expect(onSubmitted.mock.results[0]?.value).toBe(document.body);
  });

  it("leaves Enter to an input method's composition, and other keys alone", () => {
    const onSubmitted = vi.fn();
    render(<Fields onSubmitted={onSubmitted} />);
    // While an input method is composing, Enter belongs to it, so the field must neither move the
    // focus nor submit. The field "last" has a submitted action, which would reveal a wrongly
    // handled key.
    expect(enter('last', { isComposing: true })).toBe(true);
    expect(enter('last', { key: 'a' })).toBe(true);
    expect(document.activeElement).toBe(screen.getByTestId('last'));
    expect(onSubmitted).not.toHaveBeenCalled();
  });

  it('shows its action on the keyboard key', () => {
    render(<Fields onSubmitted={() => undefined} />);
    // The field "first" names no action, so its "next" comes from the helper's default.
    expect(['first', 'done', 'go'].map((id) => screen.getByTestId(id).getAttribute('enterkeyhint'))).toEqual([
      'next',
      'done',
      'go',
    ]);
  });
});
