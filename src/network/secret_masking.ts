import { jsonDepthLimit, shortDescription } from '../utils/json_read';

/**
 * Names of fields whose values never reach a log or a report: tokens, passwords, secrets, and a
 * payment intent, which the backend sends as the intent's client secret.
 */
export const secretKey = /token|password|secret|payment_intent/i;
/** What a secret value is written as. */
export const masked = '*****';

/**
 * A copy of a JSON value with every secret field masked, at any depth. Lists and objects past
 * the depth limit are replaced by a short description: they are not shown, secrets or not, and
 * the copy (and its text) stays shallow enough to write without running out of stack.
 */
export function maskValue(value: unknown, depth = 1): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth > jsonDepthLimit) return `${shortDescription(value)}, nested too deep`;
  if (Array.isArray(value)) return value.map((inner) => maskValue(inner, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      secretKey.test(key) ? masked : maskValue(inner, depth + 1),
    ]),
  );
}

/** A body or answer text for the log, with every token field masked at any depth. */
export function maskSecrets(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskValue(parsed));
  } catch {
    // Not JSON: mask what looks like a field.
  }
  return maskSecretFields(text);
}

const quote = 0x22;
const backslash = 0x5c;

// Where the quoted text whose content starts at `from` ends (its closing quote), skipping
// escaped characters; -1 when it never ends.
function closingQuote(text: string, from: number): number {
  for (let at = from; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === backslash) at++;
    else if (code === quote) return at;
  }
  return -1;
}

function skipBlanks(text: string, from: number): number {
  let at = from;
  while (at < text.length && /\s/.test(text.charAt(at))) at++;
  return at;
}

// The end of the value that starts at `from`: a quoted text with its quotes, else everything up
// to the next comma, bracket or white space. A quoted value that never ends takes the rest.
function valueEnd(text: string, from: number): number {
  if (text.charCodeAt(from) === quote) {
    const close = closingQuote(text, from + 1);
    return close < 0 ? text.length : close + 1;
  }
  let at = from;
  while (at < text.length && !/[,}\]\s]/.test(text.charAt(at))) at++;
  return at;
}

/**
 * Masks the value of every quoted key that names a secret ("token": "...") in text that is not
 * whole JSON: a cut-off answer, an error page. One pass from left to right, each character
 * looked at a bounded number of times, so a large answer costs no more than its length.
 */
export function maskSecretFields(text: string): string {
  let out = '';
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('"', at);
    if (open < 0) break;
    const close = closingQuote(text, open + 1);
    // An open quote that never closes holds the rest of the text: no key follows.
    if (close < 0) break;
    at = close + 1;
    if (!secretKey.test(text.slice(open + 1, close))) continue;
    const colon = skipBlanks(text, close + 1);
    if (text.charAt(colon) !== ':') continue;
    const start = skipBlanks(text, colon + 1);
    const end = valueEnd(text, start);
    if (end === start) continue;
    out += `${text.slice(copied, start)}"${masked}"`;
    copied = end;
    at = end;
  }
  return out + text.slice(copied);
}
