import type { LinksPort } from '../ports';

/** The schemes the app hands out; anything else (javascript:, data:, file:) is never opened. */
const handedOut = /^(https?|geo|tel|mailto):/i;

/**
 * The web view hands every navigation away from the app's own origin to the system (the bridge
 * opens it with the app that takes it: the browser, maps, the dialer, mail), and the page stays
 * where it is; so opening a link is navigating to it.
 */
export function nativeLinks(navigate: (url: string) => void = (url) => window.location.assign(url), log: (line: string) => void = () => undefined): LinksPort {
  return {
    open(url) {
      if (!handedOut.test(url.trim())) return;
      try {
        navigate(url.trim());
      } catch (err) {
        log(`link not opened: ${String(err)}`);
      }
    },
  };
}
