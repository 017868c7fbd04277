import type { CameraPort } from '../ports';
import { MaxPictureSide, NoPictureText } from '../web/camera';
import type { NativePlugins } from './plugins';

function errorText(err: unknown): string {
  if (typeof err === 'string') return err;
  const message = (err as { message?: unknown })?.message;
  return typeof message === 'string' ? message : String(err);
}

/**
 * The camera plugin takes or picks the picture into a file, scaled to fit the app's largest
 * side, at the quality asked for; the file is read back as base64. Rejects with a text, also
 * when the user cancels.
 */
export function nativeCamera(plugins: Pick<NativePlugins, 'camera' | 'filesystem'>): CameraPort {
  const size = { quality: 0, targetWidth: MaxPictureSide, targetHeight: MaxPictureSide, correctOrientation: true };
  return {
    async getPicture({ quality, source }) {
      try {
        const options = { ...size, quality };
        const media =
          source === 'camera'
            ? await plugins.camera.takePhoto(options)
            : (await plugins.camera.chooseFromGallery({ ...options, allowMultipleSelection: false, editable: 'no' })).results[0];
        if (!media?.uri) throw NoPictureText;
        const { data } = await plugins.filesystem.readFile({ path: media.uri });
        if (typeof data !== 'string' || data === '') throw NoPictureText;
        return data;
      } catch (err) {
        throw errorText(err);
      }
    },
  };
}
