/**
 * Names of fields whose values never reach a log or a report: tokens, passwords, secrets, and a
 * payment intent, which the backend sends as the intent's client secret.
 */
export const secretKey = /token|password|secret|payment_intent/i;
/** What a secret value is written as. */
export const masked = '*****';

/** A copy of a JSON value with every secret field masked, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        secretKey.test(key) ? masked : maskValue(inner),
      ]),
    );
  }
  return value;
}

// Catches token fields in text that is not (or no longer) whole JSON.
const secretField =
  /("[^"]*(?:token|password|secret|payment_intent)[^"]*"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;

/** A body or answer text for the log, with every token field masked at any depth. */
export function maskSecrets(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskValue(parsed));
  } catch {
    // Not JSON: mask what looks like a field.
  }
  return text.replace(secretField, `$1"${masked}"`);
}
