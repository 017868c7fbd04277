// The text an Ionic button shows. The button role sits on a native button inside the
// component's shadow tree, while the text is the component's own content, shown through a slot.

/** @param {Element} el */
function shown(el) {
  const root = el.getRootNode();
  return ((root instanceof ShadowRoot ? root.host : el).textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** @param {import('playwright-core').Locator} button a button found by role */
export function buttonText(button) {
  return button.evaluate(shown);
}

/** @param {import('playwright-core').Locator} buttons buttons found by role */
export function buttonTexts(buttons) {
  return buttons.evaluateAll((els) =>
    els.map((el) => {
      const root = el.getRootNode();
      return ((root instanceof ShadowRoot ? root.host : el).textContent ?? '').replace(/\s+/g, ' ').trim();
    }),
  );
}
