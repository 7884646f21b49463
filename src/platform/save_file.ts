import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { isNative } from './native';
import { isShareCancel } from './share';

/**
 * 'shared' — the Android share sheet was shown with the file (whatever the
 * person chose, cancelling included); 'downloaded' — a browser was handed the
 * file as a download.
 */
export type SaveOutcome = 'shared' | 'downloaded';

/**
 * Hands a file the app made to the person: on Android it is written to the
 * app's cache (which the app's file provider shares) and offered through the
 * share sheet, so it can go to Drive, mail or a chat; in a browser it is a
 * download. The bytes go as they are, so a byte-order mark stays in front.
 */
export async function saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<SaveOutcome> {
  if (isNative()) {
    const written = await Filesystem.writeFile({
      path: name,
      data: base64(bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title: name, files: [written.uri], dialogTitle: name });
    } catch (error) {
      if (!isShareCancel(error)) throw error;
    }
    return 'shared';
  }
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy by the time the click returns; a moment later is for slow engines.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}
