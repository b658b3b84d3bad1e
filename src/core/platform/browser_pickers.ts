import type { PickedFile } from './platform_types';

/**
 * The browser's photo picker: a hidden file input for images (the camera where the device offers
 * one). Null when the person closes the picker without choosing.
 */
export function browserPickImage(source: 'gallery' | 'camera'): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (result: PickedFile | null | Error) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (result instanceof Error) reject(result);
      else resolve(result);
    };
    input.addEventListener('cancel', () => done(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        done(null);
        return;
      }
      file.arrayBuffer().then(
        (buffer) => done({ name: file.name, type: file.type || 'image/jpeg', bytes: new Uint8Array(buffer) }),
        (e: unknown) => done(e instanceof Error ? e : new Error(String(e))),
      );
    });
    document.body.appendChild(input);
    input.click();
  });
}
