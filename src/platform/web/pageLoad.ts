/** Runs `work` once the page's load event has fired: at once when it has, or without a page. */
export function afterPageLoad(work: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') work();
  else window.addEventListener('load', () => work(), { once: true });
}
