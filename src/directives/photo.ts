import type { OmbrixApp } from '../app/module';
import type { PictureSource, RandomPort } from '../platform/ports';
import { commonCtrlService } from '../services/CommonCtrlService';

/** A form that can hold a picture. */
export interface PhotoHost {
  IsDocumentUploaded: boolean;
}

export interface PhotoContext {
  getPicture(options: { quality: number; source: PictureSource }): Promise<string>;
  random: RandomPort;
  showLoading(): void;
  hideLoading(): void;
}

export interface PhotoRequest {
  source: PictureSource;
  /** A percentage; 30 on most forms. */
  quality: number;
  /** The form's record that carries the picture, and the members for the data and the file name. */
  record: Record<string, unknown>;
  dataField: string;
  nameField: string;
  /** The host's member that shows the preview, when the form has one. */
  previewField?: string;
  /** Shows the loading overlay before asking (the lead and deal library buttons). */
  loadingFirst?: boolean;
  /** A failure also empties the data and name members (the checklist photo). */
  clearOnFailure?: boolean;
  /** A failure or a cancel leaves an earlier picture in place, still counted (the leave and claim forms). */
  keepOnFailure?: boolean;
}

export const DefaultPhotoQuality = 30;

export function photoContext(app: OmbrixApp): PhotoContext {
  return {
    getPicture: (options) => commonCtrlService(app).getPicture(options),
    random: app.platform.random,
    showLoading: () => app.showLoading(),
    hideLoading: () => app.hideLoading(),
  };
}

/**
 * The photo context of a screen whose picture must not land after the screen ended: the
 * picture request goes through the screen's `guard`.
 */
export function guardedPhotoContext(app: OmbrixApp, guard: (work: Promise<string>) => Promise<string>): PhotoContext {
  const context = photoContext(app);
  return { ...context, getPicture: (options) => guard(context.getPicture(options)) };
}

/**
 * "DOCUMENT-", the first nine base-36 digits of a random fraction in capitals (fewer in the
 * rare case the fraction has fewer), and ".png".
 */
export function documentName(random: RandomPort): string {
  const digits = random.next().toString(36).split('.')[1] ?? '';
  return `DOCUMENT-${digits.slice(0, 9).toUpperCase()}.png`;
}

/** A picture shown in a preview image. */
export function pictureUrl(data: string): string {
  return `data:image/png;base64,${data}`;
}

/**
 * The camera or library button of a form: asks for one picture and, on a picture, stores its
 * data and a new name in the form's record and marks the form as holding one. A failure or a
 * cancel shows nothing and leaves the form without a picture (unless `keepOnFailure`). Answers
 * the name, or null.
 */
export async function takePhoto(host: PhotoHost, context: PhotoContext, request: PhotoRequest): Promise<string | null> {
  if (!request.keepOnFailure) host.IsDocumentUploaded = false;
  if (request.loadingFirst) context.showLoading();
  let data: string;
  try {
    data = await context.getPicture({ quality: request.quality, source: request.source });
  } catch {
    if (!request.keepOnFailure) host.IsDocumentUploaded = false;
    if (request.clearOnFailure) {
      request.record[request.dataField] = '';
      request.record[request.nameField] = '';
    }
    context.hideLoading();
    return null;
  }
  context.hideLoading();
  const name = documentName(context.random);
  if (request.previewField) (host as unknown as Record<string, unknown>)[request.previewField] = pictureUrl(data);
  request.record[request.dataField] = data;
  request.record[request.nameField] = name;
  host.IsDocumentUploaded = true;
  return name;
}
