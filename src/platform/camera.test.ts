// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { webCamera } from './camera';

const input = () => document.querySelector<HTMLInputElement>('[data-test="camera-input"]');

/**
 * An own `files` property on the element hides the DOM's getter, which a script cannot fill with a
 * plain array. The adapter reads only `files?.[0]`, so an array is enough, and null becomes an
 * empty list with no first file.
 */
function feed(el: HTMLInputElement, file: File | null) {
  Object.defineProperty(el, 'files', { value: file ? [file] : [], configurable: true });
  el.dispatchEvent(new Event('change'));
}

describe('web camera', () => {
  it('waits in the page for a file and hands it back as a data address, then leaves', async () => {
    // The input is added during the call itself, before the promise settles, so it can be queried
    // at once; awaiting here first would hang.
    const photo = webCamera(document).takePhoto({ encoding: 'jpeg', width: 250, height: 250 });
    const el = input();
    expect([el?.type, el?.accept, el?.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment']);
    // The bytes 1, 2, 3 are 24 bits, which Base64 splits into 0, 16, 8, 3: "AQID", with no
    // padding.
    feed(el!, new File([new Uint8Array([1, 2, 3])], 'face.jpg', { type: 'image/jpeg' }));
    // jsdom draws no pictures: the file comes back as it was read.
    expect(await photo).toBe('data:image/jpeg;base64,AQID');
    expect(input()).toBeNull();
  });

  it.each([
    ['cancelled', (el: HTMLInputElement) => el.dispatchEvent(new Event('cancel'))],
    ['no file chosen', (el: HTMLInputElement) => feed(el, null)],
  ])('%s: null', async (_case, act) => {
    const photo = webCamera(document).takePhoto();
    act(input()!);
    expect(await photo).toBeNull();
    expect(input()).toBeNull();
  });

  it('a second opening gives up the first, so only one input waits', async () => {
    const camera = webCamera(document);
    const first = camera.takePhoto();
    // This call settles the first with null and removes its input before adding its own.
    const second = camera.takePhoto();
    expect(await first).toBeNull();
    expect(document.querySelectorAll('[data-test="camera-input"]')).toHaveLength(1);
    input()!.dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
  });
});
