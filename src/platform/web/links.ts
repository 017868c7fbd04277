import type { LinksPort } from '../ports';

/** The schemes the app hands out; anything else (javascript:, data:, file:) is never opened. */
const webPage = /^https?:\/\//i;
const systemLink = /^(geo|tel|mailto):/i;

/**
 * Web pages open in a new tab (on a phone the web view hands them to the browser). geo:, tel:
 * and mailto: links are followed by the page itself: a phone's web view passes such a
 * navigation to the app that takes the scheme, and the page stays where it is.
 */
export function webLinks(): LinksPort {
  return {
    open(url) {
      try {
        if (webPage.test(url)) window.open(url, '_blank', 'noopener');
        else if (systemLink.test(url)) window.location.assign(url);
      } catch (err) {
        console.log(`link not opened: ${String(err)}`);
      }
    },
  };
}
