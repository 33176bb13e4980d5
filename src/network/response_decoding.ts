import { FetchDataException } from './exceptions';

/** The character sets an answer body is read in. */
export type BodyCharset = 'utf-8' | 'latin-1' | 'ascii';

const latin1Names = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

/** The declared character set of a content type: UTF-8, Latin-1, else ASCII; Latin-1 when none. */
export function charsetOf(contentType: string | null | undefined): BodyCharset {
  const match = /;\s*charset\s*=\s*("?)([^";\s]*)\1/i.exec(contentType ?? '');
  const name = match?.[2]?.toLowerCase();
  if (name === undefined || name === '') return 'latin-1';
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (latin1Names.has(name)) return 'latin-1';
  return 'ascii';
}

/** Raised when bytes are not valid in the character set they are read in. */
export class BodyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyFormatError';
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const lenientUtf8 = new TextDecoder('utf-8');

// By hand: the platform's "latin1" label is windows-1252, which maps 0x80-0x9F differently.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function decodeAscii(bytes: Uint8Array, strict: boolean): string {
  let text = '';
  for (const byte of bytes) {
    if (byte > 0x7f) {
      if (strict) throw new BodyFormatError('Invalid ASCII byte');
      text += '\uFFFD';
    } else {
      text += String.fromCharCode(byte);
    }
  }
  return text;
}

function decodeStrictUtf8(bytes: Uint8Array, decoder: TextDecoder = strictUtf8): string {
  try {
    return decoder.decode(bytes);
  } catch {
    throw new BodyFormatError('Invalid UTF-8 bytes');
  }
}

/** Decodes bytes in `charset`; raises `BodyFormatError` for bytes the set does not have. */
export function decodeBytes(bytes: Uint8Array, charset: BodyCharset): string {
  switch (charset) {
    case 'utf-8':
      return decodeStrictUtf8(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
    case 'ascii':
      return decodeAscii(bytes, true);
  }
}

/**
 * Reads decoded characters once more as UTF-8 bytes, so a UTF-8 body is read right whatever set
 * its answer declared. A character above 255 cannot be a byte, so it is a format error.
 */
export function redecodeAsUtf8(text: string, decoder: TextDecoder = strictUtf8): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0xff) throw new BodyFormatError('Character above 255 is not a byte');
    bytes[i] = unit;
  }
  return decodeStrictUtf8(bytes, decoder);
}

/**
 * The body text: the bytes in the declared set. Never fails, so it can always be logged; where
 * the set has no character for a byte the replacement character stands in.
 */
export function bodyText(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return lenientUtf8.decode(bytes);
    case 'latin-1':
      return decodeLatin1(bytes);
    case 'ascii':
      return decodeAscii(bytes, false);
  }
}

/** Options of `decodeJsonBody`. */
export interface DecodeOptions {
  /** Read the declared set's characters once more as UTF-8 (default true). */
  withUtf8Decoder?: boolean;
}

/**
 * The body as JSON (`utf8Decoder` must be strict): an empty text is an empty object; text that is not JSON, or bytes that
 * cannot be read at all, raise `FetchDataException`.
 */
export function decodeJsonBody(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  { withUtf8Decoder = true }: DecodeOptions = {},
  utf8Decoder: TextDecoder = strictUtf8,
): unknown {
  const charset = charsetOf(contentType);
  let text: string;
  try {
    const declared = decodeBytes(bytes, charset);
    text = withUtf8Decoder ? redecodeAsUtf8(declared, utf8Decoder) : declared;
  } catch (error) {
    if (!(error instanceof BodyFormatError)) throw error;
    if (withUtf8Decoder) {
      return decodeJsonBody(bytes, contentType, { withUtf8Decoder: false }, utf8Decoder);
    }
    // The bytes are unreadable, so describe them instead of quoting them.
    throw new FetchDataException({
      body: `Can't parse response: ${bytes.length} bytes that are not valid ${charset}`,
    });
  }
  if (text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FetchDataException({ body: `Can't parse response: ${text.substring(0, 100)}` });
  }
}
