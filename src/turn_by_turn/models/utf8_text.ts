import { JsonFormatError } from '../../utils/json_read';

const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * A text the navigation view sends as UTF-8 bytes, one byte per character, decoded: a character
 * above 0xFF is no byte and a byte sequence that is not UTF-8 fails; plain ASCII stays as it is.
 */
export function decodeUtf8Bytes(text: string, key: string): string {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new JsonFormatError(`Key "${key}" holds a character that is no byte`);
    bytes[i] = code;
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new JsonFormatError(`Key "${key}" is not UTF-8`);
  }
}
