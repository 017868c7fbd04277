import { isImageDataUrl } from '../functions/images';
import type { RootScope } from '../app/scope';

/** The skin's small logo for a screen's header, or null when the skin holds no picture the app may show. */
export function headerLogo(scope: Pick<RootScope, 'SkinConfig'>): string | null {
  const logo = scope.SkinConfig?.FaviCon;
  return isImageDataUrl(logo) ? logo : null;
}
