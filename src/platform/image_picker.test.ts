// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { expect, test } from 'vitest';
import { pickedFileName, pickImage, readPickedFile } from './image_picker';

/** The file input the picker put on the page, once it has asked for the dialog. */
async function openedFileInput(): Promise<HTMLInputElement> {
  await Promise.resolve();
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input on the page');
  return input;
}

test('a chosen picture keeps its own name and its bytes can be read back', async () => {
  const picking = pickImage();
  const input = await openedFileInput();
  expect(input.accept).toBe('image/*');
  expect(input.multiple).toBe(false);

  // Node's File, so that the object URL really resolves under Node's fetch.
  const file = new NodeFile(['screenshot bytes'], 'Screenshot 2024-05-01.png', { type: 'image/png' });
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));

  const picked = await picking;
  expect(picked?.fileName).toBe('Screenshot 2024-05-01.png');
  expect(picked && pickedFileName(picked.path)).toBe('Screenshot 2024-05-01.png');
  expect(await (await readPickedFile(picked!.path)).text()).toBe('screenshot bytes');
  expect(document.querySelector('input[type=file]')).toBeNull();
});

test('closing the dialog without a file gives no picture and leaves no input behind', async () => {
  const picking = pickImage();
  (await openedFileInput()).dispatchEvent(new Event('cancel'));
  expect(await picking).toBeNull();
  expect(document.querySelector('input[type=file]')).toBeNull();
});

test.each([
  ['https://localhost/_capacitor_file_/data/user/0/app/cache/IMG_20240501.jpg', 'IMG_20240501.jpg'],
  ['/storage/emulated/0/Pictures/my%20proof.jpeg', 'my proof.jpeg'],
])('the file name of a device path %s is its last segment', (path, name) => {
  expect(pickedFileName(path)).toBe(name);
});
