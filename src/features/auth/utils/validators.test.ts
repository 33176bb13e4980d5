/*
 * Runs the password, e-mail and name checks over tables of inputs and compares the answers with
 * null or with a translated message. The expected texts come from the same `tr` and
 * `passwordInstructions` that the validators call, so the tables pin which message is chosen and
 * not its wording. English is set up once, before the first test looks a text up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import {
  emailValidator,
  isPasswordValid,
  nameValidator,
  oldPasswordValidator,
  passwordInstructions,
  passwordValidator,
  repeatPasswordValidator,
  updatePasswordValidator,
} from './validators';

beforeAll(() => initLocalization('en'));

/**
 * A function, because the tables below are built while the tests are collected, before `beforeAll`
 * has run; the text is looked up inside a test.
 */
const instructions = () => passwordInstructions();

describe('isPasswordValid', () => {
  // 'Abcdefg\\' is eight characters with the backslash as its special one; 'Abcde1!' fails with
  // seven, and "€" is not in the special list. A blank inside the password passes.
  it.each<[string, boolean]>([
    ['Abcdef1!', true],
    ['Abcdefg\\', true],
    ['abcdef1!', false],
    ['Abcdefg1', false],
    ['Abcde1!', false],
    [' Abcdef1!', false],
    ['Abcdef1! ', false],
    ['Abc def1!', true],
    // Only the blank " " counts at the ends, not other white space.
    ['\tAbcdef1!', true],
    ['Abcdef1!\t', true],
    ['Abcdef1!\n', true],
    ['\u00a0Abcdef1!', true],
    ['\tAbcdef1! ', false],
    ['Abcdef1€', false],
  ])('%j -> %s', (password, valid) => {
    expect(isPasswordValid(password)).toBe(valid);
  });
});

describe('the password instructions', () => {
  // `slice(2)` drops "!@" from the displayed list, although the rule still accepts both
  // characters.
  it('list the special characters from "#" on, as they are typed', () => {
    const text = instructions();
    expect(text).toContain('#$%^&*()_+[]{}|;:,.<>?/\\');
    expect(text).not.toContain('!@');
  });
});

describe('validators', () => {
  // The validators are wrapped in functions so that `tr` runs during the test, after localization
  // is ready.
  it.each<[string, () => string | null, string | null]>([
    ['an address', () => emailValidator(' ana@example.com '), null],
    ['no address', () => emailValidator(null), 'auth_exceptions.email_validator_empty'],
    ['a blank address', () => emailValidator('   '), 'auth_exceptions.email_validator_empty'],
    ['no domain', () => emailValidator('ana@'), 'auth_exceptions.email_validator_invalid'],
    ['two at signs', () => emailValidator('a@b@c.de'), 'auth_exceptions.email_validator_invalid'],
    ['a name', () => nameValidator('Ana'), null],
    ['a blank name', () => nameValidator('  '), 'auth_exceptions.name_should_not_be_empty'],
    ['any password', () => passwordValidator('x'), null],
    ['old password', () => oldPasswordValidator('x'), null],
    [
      'no old password',
      () => oldPasswordValidator(''),
      'auth_exceptions.update_password_old_empty',
    ],
    ['a valid new password', () => updatePasswordValidator('Abcdef1!'), null],
    [
      'a new password against the rule',
      () => updatePasswordValidator('abcdef1!'),
      'auth_exceptions.update_password_not_match',
    ],
    ['a matching repeat', () => repeatPasswordValidator('Abcdef1!', 'Abcdef1!'), null],
    [
      'a differing repeat',
      () => repeatPasswordValidator('Abcdef1?', 'Abcdef1!'),
      'auth_exceptions.passwords_do_not_match',
    ],
  ])('%s', (_name, validate, key) => {
    expect(validate()).toBe(key === null ? null : tr(key));
  });

  // 'abcdefgh' equals its repeat and so passes the comparison, then fails the rule for want of a
  // capital and a special character.
  it.each<[string, () => string | null]>([
    ['an empty password', () => passwordValidator('')],
    ['an empty repeat, not the mismatch', () => repeatPasswordValidator('', 'Abcdef1!')],
    ['an equal repeat against the rule', () => repeatPasswordValidator('abcdefgh', 'abcdefgh')],
  ])('%s shows the instructions', (_name, validate) => {
    expect(validate()).toBe(instructions());
  });
});
