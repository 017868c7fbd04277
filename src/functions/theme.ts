/**
 * The theme rules generated from the skin colour.
 */

/** The skin colour used when "AppColor" is missing or not a hex colour. */
export const DefaultAppColor = '#08BCF2';

/** The fixed colour the static theme gives `app-color` and `app-popup-button` before the skin loads. */
export const StaticAppColor = '#07bff5';

const HEX_COLOR = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** The fixed block shape of `app-button-block`, shared by the static and the generated theme. */
const BLOCK_SHAPE =
  'display: block; width: 100%; margin-left: 0; margin-right: 0; ' +
  'border-width: 1px; border-style: solid; border-radius: 4px; text-align: center;';

/**
 * The static rules that hold until the skin is loaded: `app-color` and
 * `app-popup-button` in "#07bff5", and the block shape of `app-button-block`.
 * They carry no `!important`, so the generated rules of `GetAppThemeCss` win.
 */
export const StaticThemeCss = [
  `.app-color { color: ${StaticAppColor}; }`,
  `.app-button-block { ${BLOCK_SHAPE} }`,
  `.app-popup-button { --background: ${StaticAppColor}; --color: #fff; background-color: ${StaticAppColor}; color: #fff; }`,
].join('\n');

/** The colour when it is a #RRGGBB or #RGB hex colour (blanks around it ignored), otherwise the default. */
export function safeAppColor(color: unknown): string {
  if (typeof color !== 'string') return DefaultAppColor;
  const trimmed = color.trim();
  return HEX_COLOR.test(trimmed) ? trimmed : DefaultAppColor;
}

/**
 * The text of a style sheet that makes the skin colour the colour of the app,
 * with rules for `app-bg-color`, `app-color`, `app-btn-icon`, `app-button-block`
 * and `app-popup-button`, in that order. Text on the colour is white. Only a hex
 * colour is ever written into the sheet; anything else falls back to "#08BCF2".
 */
export function GetAppThemeCss(color: string | null | undefined): string {
  const c = safeAppColor(color);
  return [
    `.app-bg-color { --background: ${c} !important; --border-color: ${c} !important; --color: #fff !important; ` +
      `background: ${c} !important; background-color: ${c} !important; border-color: ${c} !important; color: #fff !important; }`,
    `.app-bg-color .title { color: #fff !important; }`,
    `.app-color { color: ${c} !important; }`,
    `.app-btn-icon { --background: transparent !important; --border-width: 0 !important; --box-shadow: none !important; --color: #fff !important; ` +
      `background: none !important; border: none !important; box-shadow: none !important; color: #fff !important; font-size: 20px !important; }`,
    `.app-btn-icon ion-icon { color: #fff !important; font-size: 20px !important; }`,
    `.app-button-block { ${BLOCK_SHAPE} --background: ${c} !important; --border-color: ${c} !important; --color: #fff !important; ` +
      `background: ${c} !important; background-color: ${c} !important; border-color: ${c} !important; color: #fff !important; }`,
    `.app-popup-button { --background: ${c} !important; --color: #fff !important; ` +
      `background: ${c} !important; background-color: ${c} !important; color: #fff !important; }`,
  ].join('\n');
}

/** Whether the text is a #RRGGBB or #RGB colour, the only colours the skin may use. */
export function isHexColour(color: unknown): color is string {
  return typeof color === 'string' && HEX_COLOR.test(color.trim());
}

/**
 * The main page's own rules that follow the skin colour: the standard pane's text, the
 * calendar header and arrows, the loading box, the underline of a pressed drop-down button
 * and the focus border of fields.
 */
export function GetPageStyleCss(color: string | null | undefined): string {
  const c = safeAppColor(color);
  const [r, g, b] = rgb(c);
  return [
    `.ombrixPane { color: ${c}; background: #f2f2f2; }`,
    `.calendar-header, .calendar-header ion-icon, .calendar-header button { color: ${c}; }`,
    `.ombrix-loading { --background: rgba(${r}, ${g}, ${b}, 0.6); --spinner-color: #fff; color: #fff; }`,
    `.modal-select-button:active { border-bottom: 2px solid ${c}; }`,
    `ion-input.has-focus, ion-textarea.has-focus, ion-select.has-focus { --highlight-color-focused: ${c}; border: 2px solid ${c}; }`,
  ].join('\n');
}

function rgb(hex: string): [number, number, number] {
  const h = hex.length === 4 ? hex.slice(1).replace(/./g, (d) => d + d) : hex.slice(1);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}
