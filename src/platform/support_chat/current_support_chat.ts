import { LocalSupportChat } from './local_support_chat';
import type { SupportChat } from './support_chat';

let current: SupportChat | undefined;

/** The support chat the app uses; a local one until start-up or a test sets another. */
export function supportChat(): SupportChat {
  current ??= new LocalSupportChat();
  return current;
}

/** Replaces the support chat; returns the previous one so a test can put it back. */
export function setSupportChat(next: SupportChat): SupportChat {
  const previous = supportChat();
  current = next;
  return previous;
}
