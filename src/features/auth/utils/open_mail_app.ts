import { UrlLauncher } from '../../../utils/url_launcher';

// A browser cannot list the installed mail apps, so the chooser becomes the system's own
// handler for mail addresses: the default mail app opens (on a phone, the one the user chose).
const mailAppAddress = 'mailto:';

/** Opens the user's e-mail app; failures are reported, never thrown. */
export function openMailApp(): Promise<void> {
  return UrlLauncher.launchCustomUrl(mailAppAddress);
}
