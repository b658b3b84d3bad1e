import type { PickedFile } from './platform_types';

/**
 * Opens a hidden file input and reads what is chosen, whole; an empty list when the person closes
 * the picker without choosing. `type` stands in for a file that names none.
 */
function pickWithInput(setUp: (input: HTMLInputElement) => void, fallbackType: string): Promise<PickedFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    setUp(input);
    input.style.display = 'none';
    let settled = false;
    const done = (result: PickedFile[] | Error) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    input.addEventListener('cancel', () => done([]));
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      Promise.all(files.map(async (file) => ({ name: file.name, type: file.type || fallbackType, bytes: new Uint8Array(await file.arrayBuffer()) }))).then(
        (picked) => done(picked),
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The browser's photo picker: a hidden file input for images (the camera where the device offers
 * one). Null when the person closes the picker without choosing.
 */
export async function browserPickImage(source: 'gallery' | 'camera'): Promise<PickedFile | null> {
  const picked = await pickWithInput((input) => {
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
  }, 'image/jpeg');
  return picked[0] ?? null;
}

/**
 * The browser's file picker: files of the types in `accept` (extensions or content types), of
 * any type without a list; one file unless `multiple`. Empty when the person chooses nothing.
 */
export function browserPickFiles(options: { accept?: string[]; multiple?: boolean }): Promise<PickedFile[]> {
  return pickWithInput((input) => {
    if (options.accept && options.accept.length > 0) input.accept = options.accept.join(',');
    input.multiple = options.multiple === true;
  }, 'application/octet-stream');
}
