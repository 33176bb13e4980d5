/*
 * Exercises FormController against stub entries whose call counts show when validation runs. Each
 * test builds its own controller, registers stubs, then drives it through validate, a mode change,
 * fieldDidChange or reset. Counts are never cleared within a test, so each expected number is a
 * running total since the stub was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutovalidateMode, FormController, type FormFieldEntry } from './form_controller';

/**
 * The verdict is fixed per stub; satisfies checks the entry shape while keeping the mock types
 * that the call-count assertions read.
 */
function field(valid: boolean) {
  return { validate: vi.fn(() => valid), reset: vi.fn() } satisfies FormFieldEntry;
}

describe('FormController', () => {
  it('validates every registered field, not only up to the first invalid one', () => {
    const form = new FormController();
    // The invalid entry in second place matters: stopping there would leave the third and fourth
    // with zero calls.
    const fields = [field(true), field(false), field(true), field(false)];
    for (const entry of fields) form.register(entry);
    expect(form.validate()).toBe(false);
    for (const entry of fields) expect(entry.validate).toHaveBeenCalledTimes(1);
  });

  it('leaves out fields that unregistered', () => {
    const form = new FormController();
    const stays = field(true);
    const leaves = field(false);
    form.register(stays);
    const unregister = form.register(leaves);
    unregister();
    // Repeating the removal must be harmless: deleting an absent entry from the set changes
    // nothing, so the count stays 1.
    unregister();
    expect(form.validate()).toBe(true);
    expect(leaves.validate).not.toHaveBeenCalled();
    expect(form.fieldCount).toBe(1);
  });

  it('is valid with no fields', () => {
    expect(new FormController().validate()).toBe(true);
  });

  it.each([
    // mode, change by code, change by user -> validations after each
    [AutovalidateMode.disabled, 0, 0],
    [AutovalidateMode.onUnfocus, 0, 0],
    [AutovalidateMode.always, 1, 2],
    [AutovalidateMode.onUserInteraction, 0, 1],
  ])(
    'in mode %s validates by itself on changes (%i by code, then %i after typing)',
    (mode, afterCode, afterTyping) => {
      const form = new FormController(mode);
      const entry = field(true);
      form.register(entry);
      form.fieldDidChange(false);
      expect(entry.validate).toHaveBeenCalledTimes(afterCode);
      form.fieldDidChange(true);
      expect(entry.validate).toHaveBeenCalledTimes(afterTyping);
    },
  );

  it('validates at once when switched to always, as after a failed submit', () => {
    const form = new FormController();
    const entry = field(false);
    form.register(entry);
    form.autovalidateMode = AutovalidateMode.always;
    expect(entry.validate).toHaveBeenCalledTimes(1);
    // Assigning the current mode returns early in the setter, so the total stays 1.
    form.autovalidateMode = AutovalidateMode.always;
    expect(entry.validate).toHaveBeenCalledTimes(1);
  });

  it('switched to onUserInteraction validates at once only after the user changed something', () => {
    const form = new FormController();
    const entry = field(true);
    form.register(entry);
    form.autovalidateMode = AutovalidateMode.onUserInteraction;
    expect(entry.validate).not.toHaveBeenCalled();
    form.autovalidateMode = AutovalidateMode.disabled;
    // Disabled mode runs no validation here but still records the interaction, which the next
    // switch finds and acts on.
    form.fieldDidChange(true);
    form.autovalidateMode = AutovalidateMode.onUserInteraction;
    expect(entry.validate).toHaveBeenCalledTimes(1);
  });

  it('reset clears every field and forgets the interaction', () => {
    const form = new FormController(AutovalidateMode.onUserInteraction);
    const entry = field(true);
    form.register(entry);
    form.fieldDidChange(true);
    form.reset();
    expect(entry.reset).toHaveBeenCalledTimes(1);
    expect(form.hasInteractedByUser).toBe(false);
    form.fieldDidChange(false);
    // The single call dates from the typed change before the reset; the later change by code adds
    // none because the flag is cleared.
    expect(entry.validate).toHaveBeenCalledTimes(1);
  });
});
