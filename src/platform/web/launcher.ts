import type { UrlLauncher } from '../ports.ts';
import type { EventJournal } from '../shared/journal.ts';

const WEB = /^https?:\/\//i;
const HANDED_TO_BROWSER = /^(mailto|tel|sms):/i;

/**
 * Web addresses open in a new browsing context with no opener and no referrer; mail, phone and
 * message addresses are handed to the browser, which passes them to the system. A browser cannot
 * open app-store addresses.
 */
export function webLauncher(journal: EventJournal): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(WEB.test(url) || HANDED_TO_BROWSER.test(url)),
    launch(url) {
      if (!WEB.test(url) && !HANDED_TO_BROWSER.test(url)) return Promise.resolve(false);
      journal.record('launcher', url);
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      link.referrerPolicy = 'no-referrer';
      if (WEB.test(url)) link.target = '_blank';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      return Promise.resolve(true);
    },
  };
}
