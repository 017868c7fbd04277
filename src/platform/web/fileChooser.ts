import type { FileChooserPort } from '../ports';

/**
 * One file from the browser's file picker, or null when the user closed it without one. With
 * `capture` the picker offers the camera first where the device has one. Must run inside a tap.
 */
export function pickFile(accept: string, capture?: 'environment' | 'user'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The file's bytes as a data URL, exactly as they are. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject('The file could not be read'));
    reader.onerror = () => reject('The file could not be read');
    reader.readAsDataURL(file);
  });
}

/**
 * The browser's file picker; a phone build's web view opens the system's picker for the same
 * input, so it serves there too.
 */
export function webFileChooser(): FileChooserPort {
  return {
    async chooseDataUrl(accept) {
      const file = await pickFile(accept);
      return file ? readAsDataUrl(file) : null;
    },
  };
}
