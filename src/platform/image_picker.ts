import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNative } from './native';
import { chooseImageFile } from './web_image_input';

/**
 * One picture from the gallery. `path` is loadable by the app's web view
 * (a Capacitor file URL on the phone, an object URL in a browser) and can be
 * read back with `readPickedFile`; `fileName` is the picture's own name.
 */
export interface PickedImage {
  path: string;
  fileName: string;
}

// Object URLs carry no file name, so the browser's names are kept here by path.
const webFileNames = new Map<string, string>();

/** Resolves null when the person closes the gallery without choosing. */
export async function pickImage(): Promise<PickedImage | null> {
  return isNative() ? pickFromGallery() : pickWithFileInput();
}

async function pickFromGallery(): Promise<PickedImage | null> {
  let picked;
  try {
    picked = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
  } catch (error) {
    // The plugin rejects when the gallery is dismissed; that is "no picture", not a failure.
    if (isCancel(error)) return null;
    throw error;
  }
  const image = picked.results[0];
  if (!image?.webPath) return null;
  return { path: image.webPath, fileName: lastSegment(image.uri ?? image.webPath) };
}

async function pickWithFileInput(): Promise<PickedImage | null> {
  const file = await chooseImageFile();
  if (!file) return null;
  const path = URL.createObjectURL(file);
  webFileNames.set(path, file.name);
  return { path, fileName: file.name };
}

/**
 * The file name of a picked picture's path: the browser's original name for an
 * object URL from `pickImage`, otherwise the path's last segment.
 */
export function pickedFileName(path: string): string {
  return webFileNames.get(path) ?? lastSegment(path);
}

/** The picture's bytes, unchanged; works for object URLs and Capacitor file URLs alike. */
export async function readPickedFile(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Could not read the picked file (${response.status})`);
  return response.blob();
}

function lastSegment(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0];
  const segment =
    withoutQuery
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// e.g. "Couldn't choose media from the gallery because the process was canceled."
function isCancel(error: unknown): boolean {
  const { message } = (error ?? {}) as { message?: unknown };
  return /cancel/i.test(typeof message === 'string' ? message : String(error));
}
