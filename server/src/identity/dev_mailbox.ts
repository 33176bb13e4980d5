import type { Logger } from '../logger';
import type { ActionPurpose } from './action_codes';

/** A mail of the identity service as the development mailbox keeps it. */
export interface DevMail {
  readonly to: string;
  readonly mode: ActionPurpose;
  readonly subject: string;
  readonly text: string;
  /** The action link: the app's continue address with "mode" and "oobCode" added. */
  readonly link: string;
  readonly oobCode: string;
  /** ISO-8601 time of sending. */
  readonly sentAt: string;
}

type Texts = { subject: string; text: (link: string) => string };

const texts: Record<'en' | 'de', Record<ActionPurpose, Texts>> = {
  en: {
    verifyEmail: {
      subject: 'Verify your e-mail address for Ovelta',
      text: (link) => `Open this link to verify your e-mail address: ${link}`,
    },
    resetPassword: {
      subject: 'Reset your Ovelta password',
      text: (link) => `Open this link to choose a new password: ${link}`,
    },
  },
  de: {
    verifyEmail: {
      subject: 'Bestätige deine E-Mail-Adresse für Ovelta',
      text: (link) => `Öffne diesen Link, um deine E-Mail-Adresse zu bestätigen: ${link}`,
    },
    resetPassword: {
      subject: 'Setze dein Ovelta-Passwort zurück',
      text: (link) => `Öffne diesen Link, um ein neues Passwort zu wählen: ${link}`,
    },
  },
};

/** The action link: `continueUrl` with "mode", "oobCode" and the mail's language added. */
export function actionLink(
  continueUrl: URL,
  mode: ActionPurpose,
  oobCode: string,
  lang: string,
): string {
  const link = new URL(continueUrl);
  link.searchParams.set('mode', mode);
  link.searchParams.set('oobCode', oobCode);
  link.searchParams.set('lang', lang);
  return link.toString();
}

/**
 * Where the identity service "sends" its mails. With delivery on they are kept for the mailbox
 * route and their links printed, so a developer can follow them; off, they go nowhere.
 */
export class DevMailbox {
  readonly #mails: DevMail[] = [];
  readonly #log: Logger;
  readonly #now: () => number;
  /** Whether mails are kept and printed. */
  readonly delivers: boolean;

  constructor(options: { delivers: boolean; log: Logger; now?: () => number }) {
    this.delivers = options.delivers;
    this.#log = options.log;
    this.#now = options.now ?? Date.now;
  }

  /** Sends the mail of `mode` with its link to `to`, in German for "de" and English otherwise. */
  send(to: string, mode: ActionPurpose, continueUrl: URL, oobCode: string, language?: string) {
    const lang = language === 'de' ? 'de' : 'en';
    if (!this.delivers) {
      this.#log(`[mail] ${mode} for ${to} not delivered (OVELTA_DEV_MAILBOX is off)`);
      return;
    }
    const link = actionLink(continueUrl, mode, oobCode, lang);
    const { subject, text } = texts[lang][mode];
    this.#mails.push({
      to,
      mode,
      subject,
      text: text(link),
      link,
      oobCode,
      sentAt: new Date(this.#now()).toISOString(),
    });
    this.#log(`[mail] ${mode} for ${to}: ${link}`);
  }

  /** The mails to an address, oldest first (the address compared without letter case). */
  mailsTo(address: string): DevMail[] {
    const wanted = address.trim().toLowerCase();
    return this.#mails.filter((mail) => mail.to.toLowerCase() === wanted);
  }

  /** Forgets every mail. */
  clear(): void {
    this.#mails.length = 0;
  }
}
