// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from '../../localization/localization';
import { CommonForm, useFormController } from './common_form';
import { CommonTextInputField, type CommonTextInputFieldProps } from './common_text_input_field';
import { AutovalidateMode, type FormController } from './form_controller';
import { TextEditingController } from './text_editing_controller';
import { digitsOnly } from './text_input_formatter';

// The tests compare literal English texts such as "Back" and "Show password", so the language has
// to be fixed before the first render.
beforeAll(() => initLocalization('en'));
// `screen` searches the whole document, so a field left over from an earlier test could match the
// same label twice.
afterEach(cleanup);

/**
 * Null means valid. The text is trimmed first, so a single space counts as empty and gives the
 * message, while "Ada" passes.
 */
const required = (text: string) => (text.trim() === '' ? 'Please fill this in' : null);

/** A form of the given fields; hands its controller out so the test can validate it. */
function TestForm({
  fields,
  mode,
  onForm,
}: {
  fields: readonly Partial<CommonTextInputFieldProps>[];
  mode?: AutovalidateMode;
  onForm: (form: FormController) => void;
}) {
  // The mode is used only when the controller is created on the first render; a later change has
  // to go through the controller itself.
  const form = useFormController(mode);
  // This runs on every render, but the controller lives in state, so the same instance is handed
  // out each time.
  onForm(form);
  return (
    <CommonForm form={form}>
      {fields.map((props, index) => (
        <CommonTextInputField key={props.label ?? index} hintText="" {...props} />
      ))}
    </CommonForm>
  );
}

function renderForm(
  fields: readonly Partial<CommonTextInputFieldProps>[],
  mode?: AutovalidateMode,
) {
  let form: FormController | null = null;
  const view = render(
    <TestForm
      fields={fields}
      mode={mode}
      onForm={(created) => {
        form = created;
      }}
    />,
  );
  // `render` has run the form by now, so the controller was already handed over and the non-null
  // assertion holds.
  return { ...view, form: () => form! };
}

/**
 * Replaces the whole value instead of appending to it, so formatters and validators see exactly
 * the given text. React reports no change when the value equals the one the input already has.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
const errorOf = (input: HTMLElement) => {
  // The attribute may list several ids separated by spaces; the first is taken as the message's.
  // Without the attribute the field has no message and the result is null.
  const id = input.getAttribute('aria-describedby');
  return id ? (document.getElementById(id.split(' ')[0]!)?.textContent ?? null) : null;
};

describe('CommonTextInputField in a form', () => {
  it('ties the label to the input and shows every invalid field on validate()', () => {
    const { form } = renderForm([
      { label: 'E-mail', validator: required },
      { label: 'Name', validator: required },
      { label: 'Note' },
    ]);
    const email = screen.getByLabelText('E-mail');
    const name = screen.getByLabelText('Name');
    expect(email.getAttribute('aria-invalid')).toBe('false');

    // Starts as the opposite of the expected result, so the assertion also proves that the
    // callback ran and stored its value.
    let valid = true;
    act(() => {
      valid = form().validate();
    });
    expect(valid).toBe(false);
    // Both fields must show their message: validation may not stop at the first invalid one.
    for (const input of [email, name]) {
      expect(input.getAttribute('aria-invalid')).toBe('true');
      expect(errorOf(input)).toBe('Please fill this in');
    }
    expect(errorOf(screen.getByLabelText('Note'))).toBeNull();

    type(email, 'a@b.de');
    type(name, 'Ada');
    // In the default mode typing does not clear a message, so it takes this second `validate()` to
    // remove both.
    act(() => {
      valid = form().validate();
    });
    expect(valid).toBe(true);
    expect(email.getAttribute('aria-invalid')).toBe('false');
    expect(email.getAttribute('aria-describedby')).toBeNull();
  });

  it('forgets a field that is no longer shown', () => {
    const validator = vi.fn(required);
    let form: FormController | null = null;
    const keep = (created: FormController) => {
      form = created;
    };
    const { rerender } = render(<TestForm fields={[{ label: 'Gone', validator }]} onForm={keep} />);
    // The same `TestForm` stays mounted and keeps its controller; only the field goes away. A form
    // without fields is valid, and the validator of the departed field must not run again.
    rerender(<TestForm fields={[]} onForm={keep} />);
    expect(form!.validate()).toBe(true);
    expect(form!.fieldCount).toBe(0);
    expect(validator).not.toHaveBeenCalled();
  });

  // The rows share one required field and differ only in when it checks itself: not at all, from
  // the first render on, from the first edit on, or only once the field is left.
  it.each([
    // mode of the field, error at start, after typing "x" then "", after leaving the field
    [AutovalidateMode.disabled, null, null, null],
    [AutovalidateMode.always, 'Please fill this in', 'Please fill this in', 'Please fill this in'],
    [AutovalidateMode.onUserInteraction, null, 'Please fill this in', 'Please fill this in'],
    [AutovalidateMode.onUnfocus, null, null, 'Please fill this in'],
  ])(
    'field mode %s validates by itself as the mode says',
    (mode, atStart, afterTyping, afterBlur) => {
      // The form keeps its default mode, disabled, so any message that appears comes from the
      // field's own mode.
      renderForm([{ label: 'Name', validator: required, autovalidateMode: mode }]);
      const input = screen.getByLabelText('Name');
      expect(errorOf(input)).toBe(atStart);
      type(input, 'x');
      // Going through "x" and back makes this a real edit that ends on an invalid value; the field
      // starts empty, so setting "" straight away would not count as a change.
      type(input, '');
      expect(errorOf(input)).toBe(afterTyping);
      fireEvent.blur(input);
      expect(errorOf(input)).toBe(afterBlur);
    },
  );

  it('keeps a shown message while typing until the form switches to always', () => {
    const { form } = renderForm([{ label: 'Name', validator: required }]);
    const input = screen.getByLabelText('Name');
    act(() => {
      form().validate();
    });
    type(input, 'Ada');
    expect(errorOf(input)).toBe('Please fill this in');
    act(() => {
      // Switching the mode checks the current text at once, without another edit or a `validate()`
      // call: "Ada" is valid, so the old message goes.
      form().autovalidateMode = AutovalidateMode.always;
    });
    expect(errorOf(input)).toBeNull();
    type(input, ' ');
    expect(errorOf(input)).toBe('Please fill this in');
  });

  it('re-checks a dependent field when another field changes in always mode', () => {
    const password = new TextEditingController();
    // Reads the password when the check runs instead of capturing it once, so the outcome can
    // change without an edit in the second field.
    const repeat = (text: string) => (text === password.text ? null : 'Passwords differ');
    renderForm(
      [
        { label: 'Password', controller: password },
        { label: 'Repeat', validator: repeat },
      ],
      AutovalidateMode.always,
    );
    const repeatInput = screen.getByLabelText('Repeat');
    type(screen.getByLabelText('Password'), 'Secret#1');
    // Both fields start empty and therefore equal. Typing only the password makes them differ, and
    // the untouched second field must show that.
    expect(errorOf(repeatInput)).toBe('Passwords differ');
    type(repeatInput, 'Secret#1');
    expect(errorOf(repeatInput)).toBeNull();
  });

  it('translates a message given as a translation key', () => {
    const { form } = renderForm([
      { label: 'Name', validator: () => 'exceptions.widget_element_error_text' },
    ]);
    act(() => {
      form().validate();
    });
    expect(errorOf(screen.getByLabelText('Name'))).toBe('Something went wrong here.');
  });
});

describe('CommonTextInputField', () => {
  // The pattern matches both "Show password" and "Hide password", so it finds the button in either
  // state, and the query gives null where there is none.
  const eye = () => screen.queryByRole('button', { name: /password/i });
  const iconOf = (button: HTMLElement) =>
    button.querySelector('[data-asset]')?.getAttribute('data-asset');

  it('hides a password until the eye is tapped, and hides it again on the next tap', () => {
    render(<CommonTextInputField hintText="" label="Password" keyboardType="visiblePassword" />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    type(input, 'Secret#1');
    expect(input.type).toBe('password');
    // The icon follows the action offered, not the current state: while the text is hidden it is
    // the "shown" drawing, next to the name "Show password".
    expect(iconOf(eye()!)).toBe('assets/svgs/password_shown.svg');

    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    expect(input.value).toBe('Secret#1');
    expect(iconOf(eye()!)).toBe('assets/svgs/password_not_shown.svg');

    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  it.each([
    ['a custom suffix', { suffix: <span>kWh</span> }, 'password'],
    ['another keyboard', { keyboardType: 'number' as const }, 'text'],
  ])('with %s has no eye button', (_, props, inputType) => {
    // The row's props are spread last, so the second row replaces the password keyboard. A custom
    // suffix only displaces the eye and the input stays masked; the number keyboard still gives an
    // input of type "text".
    render(
      <CommonTextInputField hintText="" label="Field" keyboardType="visiblePassword" {...props} />,
    );
    expect(eye()).toBeNull();
    expect((screen.getByLabelText('Field') as HTMLInputElement).type).toBe(inputType);
  });

  it('lets prefix win over the prefix icon', () => {
    const { container, rerender } = render(
      <CommonTextInputField hintText="" prefixIcon="assets/svgs/search.svg" />,
    );
    expect(container.querySelector('[data-asset="assets/svgs/search.svg"]')).not.toBeNull();
    // `prefixIcon` is still passed here, so the missing drawing proves precedence and not just an
    // absent icon.
    rerender(
      <CommonTextInputField
        hintText=""
        prefixIcon="assets/svgs/search.svg"
        prefix={<span>own</span>}
      />,
    );
    expect(container.querySelector('[data-asset]')).toBeNull();
    expect(screen.getByText('own')).toBeDefined();
  });

  it('uses the translated hint as the name of a field without a label', () => {
    render(<CommonTextInputField hintText="common.back" />);
    expect(screen.getByRole('textbox', { name: 'Back' }).getAttribute('placeholder')).toBe('Back');
  });

  it('runs formatters on typed text and reports only what it keeps', () => {
    const onChanged = vi.fn();
    const controller = new TextEditingController('12');
    render(
      <CommonTextInputField
        hintText=""
        label="Code"
        controller={controller}
        inputFormatters={[digitsOnly]}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByLabelText('Code') as HTMLInputElement;
    // "12a3" is filtered to "123", which differs from the starting "12" and is reported once.
    type(input, '12a3');
    expect(controller.text).toBe('123');
    expect(input.value).toBe('123');
    // "123b" is filtered back to the "123" already held, so nothing is reported, yet the input
    // must still drop the extra letter. That is why a single call is expected below.
    type(input, '123b');
    expect(input.value).toBe('123');
    expect(onChanged.mock.calls).toEqual([['123']]);
  });

  it('stops at the maximum length and counts the characters', () => {
    render(<CommonTextInputField hintText="" label="Feedback" maxLength={5} maxLines={6} />);
    const input = screen.getByLabelText('Feedback') as HTMLTextAreaElement;
    expect(input.tagName).toBe('TEXTAREA');
    type(input, 'abcdefg');
    expect(input.value).toBe('abcde');
    expect(screen.getByText('5/5')).toBeDefined();
    // With the field already full, inserting "x" in the middle is refused as a whole: the old
    // "abcde" stays, where plain cutting to five would give "abxcd".
    type(input, 'abxcde');
    expect(input.value).toBe('abcde');
  });

  it('shows text set by the screen through its controller', () => {
    const controller = new TextEditingController();
    render(<CommonTextInputField hintText="" label="City" controller={controller} />);
    // The text is changed from outside any React event, so `act` is needed for the field to have
    // rendered it before the check.
    act(() => {
      controller.text = 'Köln';
    });
    expect((screen.getByLabelText('City') as HTMLInputElement).value).toBe('Köln');
  });

  it('moves on to the next field with the next action and reports the submitted text', () => {
    const onFieldSubmitted = vi.fn();
    renderForm([{ label: 'First', onFieldSubmitted }, { label: 'Second' }]);
    const first = screen.getByLabelText('First');
    // Real focus is needed here because the last assertion looks at the document's active element.
    first.focus();
    type(first, 'one');
    fireEvent.keyDown(first, { key: 'Enter' });
    expect(onFieldSubmitted).toHaveBeenCalledWith('one');
    expect(document.activeElement).toBe(screen.getByLabelText('Second'));
  });

  it('opens a read-only picker by tap and by keyboard', () => {
    const onTap = vi.fn();
    render(<CommonTextInputField hintText="" label="Country" readOnly onTap={onTap} />);
    const input = screen.getByLabelText('Country');
    fireEvent.click(input);
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyDown(input, { key: ' ' });
    // Each event is dispatched alone and a key press does not produce an extra click, so click,
    // Enter and space must add up to exactly three calls.
    expect(onTap).toHaveBeenCalledTimes(3);
  });
});
