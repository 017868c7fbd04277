import { isImageDataUrl } from '../functions/images';
import { isHexColour } from '../functions/theme';
import type { RootScope } from '../app/scope';

/** The skin's small logo for a screen's header, or null when the skin holds no picture the app may show. */
export function headerLogo(scope: Pick<RootScope, 'SkinConfig'>): string | null {
  const logo = scope.SkinConfig?.FaviCon;
  return isImageDataUrl(logo) ? logo : null;
}

/** A colour of the skin ("AppColor", "HeaderColor", ...), or null when it is no #RRGGBB colour. */
export function skinColour(scope: Pick<RootScope, 'SkinConfig'>, key: string): string | null {
  const colour = scope.SkinConfig?.[key];
  return isHexColour(colour) ? colour.trim() : null;
}
