import type { OmbrixApp } from '../app/module';
import { commonCtrlService, type ListenOptions } from '../services/CommonCtrlService';

/** A screen that offers dictation: the tag of the field being dictated, '' when none. */
export interface DictationHost {
  isrecording: string;
}

/** What dictation needs from the app. */
export interface DictationContext {
  speech: {
    checkRecognition(): Promise<boolean>;
    listen(options: ListenOptions): Promise<string | false>;
  };
  showAlert(title: string, message: string, style: string): unknown;
  /** The device's language tag. */
  language(): string;
}

/** One text member of a record: where a phrase is read from and written to. */
export interface TextField {
  get(): unknown;
  set(text: string): void;
}

/** The member `key` of `record`, which may be a screen's own field or a member of its form record. */
export function textField<T extends object>(record: T, key: keyof T & string): TextField {
  return {
    get: () => record[key],
    set: (text) => {
      (record as Record<string, unknown>)[key] = text;
    },
  };
}

export function dictationContext(app: OmbrixApp): DictationContext {
  return {
    speech: commonCtrlService(app),
    showAlert: (title, message, style) => app.popup.showAlert(title, message, style),
    language: () => app.device.language(),
  };
}

/** As `dictationContext`, for a screen: its answers never arrive once the user has left it. */
export function screenDictationContext(app: OmbrixApp, life: { guard<T>(work: Promise<T>): Promise<T> }): DictationContext {
  const context = dictationContext(app);
  return {
    ...context,
    speech: {
      checkRecognition: () => life.guard(context.speech.checkRecognition()),
      listen: (options) => life.guard(context.speech.listen(options)),
    },
  };
}

/** The options every dictation listens with: five alternatives, no partial results. */
export function listenOptions(language: string): ListenOptions {
  return { language, matches: 5, showPartial: false };
}

/**
 * The microphone beside a text field. A tap while any dictation runs only clears the busy sign
 * (the running recognition still completes and its phrase is still appended). Otherwise the
 * field's text is remembered and the heard phrase is appended to it directly, without a blank.
 * Resolves once the dictation has ended one way or another; never rejects.
 */
export async function record(
  host: DictationHost,
  context: DictationContext,
  event: { preventDefault?: () => void } | null | undefined,
  tag: string,
  field: TextField,
): Promise<void> {
  event?.preventDefault?.();
  if (host.isrecording) {
    host.isrecording = '';
    return;
  }
  host.isrecording = tag;
  const current = field.get();
  const before = current === undefined || current === null ? '' : String(current);
  try {
    await context.speech.checkRecognition();
  } catch {
    void context.showAlert('Error!!', 'Some error in Speech Recognition', 'errorClass');
    return;
  }
  let phrase: string | false;
  try {
    phrase = await context.speech.listen(listenOptions(context.language()));
  } catch {
    // the busy sign stays until the microphone is tapped again
    return;
  }
  if (phrase !== false) field.set(before + phrase);
  host.isrecording = '';
}
