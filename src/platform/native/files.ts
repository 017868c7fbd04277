import type { FilesPort } from '../ports';
import type { NativePlugins } from './plugins';
import { RequestTimeoutMs } from '../timeout';

/**
 * Downloads through the file-transfer plugin (native, so no cross-origin rules), kept in the
 * app's own folder on the external storage (which needs no permission on current Android and
 * is what the system's file provider may hand on), and opened by the file-opener plugin, which
 * gives a package to the system installer. The storage permission is the filesystem plugin's:
 * granted of itself on current Android, asked for on old versions.
 */
export function nativeFiles(
  plugins: Pick<NativePlugins, 'filesystem' | 'fileTransfer' | 'fileOpener'>,
  directory: Parameters<NativePlugins['filesystem']['getUri']>[0]['directory'],
): FilesPort {
  const { filesystem, fileTransfer, fileOpener } = plugins;
  return {
    async download(url, fileName, onProgress) {
      const { uri } = await filesystem.getUri({ directory, path: fileName });
      const listener = await fileTransfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.url === url) onProgress(p.bytes, p.lengthComputable ? p.contentLength : 0);
      });
      try {
        // only a download that stops coming fails: a package takes as long as the line needs
        const result = await fileTransfer.downloadFile({ url, path: uri, progress: true, connectTimeout: RequestTimeoutMs, readTimeout: RequestTimeoutMs });
        return result.path ?? uri;
      } finally {
        await listener.remove();
      }
    },
    async exists(fileName) {
      try {
        await filesystem.stat({ directory, path: fileName });
        return true;
      } catch {
        return false;
      }
    },
    async remove(fileName) {
      await filesystem.deleteFile({ directory, path: fileName });
    },
    async open(path, mimeType) {
      await fileOpener.open({ filePath: path, contentType: mimeType });
    },
    hasStoragePermission: async () => (await filesystem.checkPermissions()).publicStorage === 'granted',
    requestStoragePermission: async () => (await filesystem.requestPermissions()).publicStorage === 'granted',
  };
}
