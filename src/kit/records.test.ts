// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { densitySrcset, useFallback } from './records';

describe('a picture at the screen’s pixel ratio', () => {
  it.each([
    ['a picture of the uploads', 'http://127.0.0.1:8100/site/assets/images/uploads/product-mask.png', 'http://127.0.0.1:8100/site/assets/images/uploads/product-mask.png 1x, http://127.0.0.1:8100/site/assets/images/uploads/product-mask@2x.png 2x, http://127.0.0.1:8100/site/assets/images/uploads/product-mask@3x.png 3x'],
    ['a name with dots and a query', '/img/a.b.jpg?v=2', '/img/a.b.jpg?v=2 1x, /img/a.b@2x.jpg?v=2 2x, /img/a.b@3x.jpg?v=2 3x'],
    ['no extension', 'http://salon.example.com/img/picture', ''],
    ['a bare server address', 'http://salon.example.com', ''],
    ['a folder', 'http://salon.example.com/img.d/', ''],
  ])('%s', (_, address, srcset) => expect(densitySrcset(address)).toBe(srcset));

  it('a pixel ratio the server lacks falls back to the picture’s own address, and only then to the fallback', () => {
    const img = document.createElement('img');
    img.setAttribute('src', '/a.png');
    img.setAttribute('srcset', densitySrcset('/a.png'));
    // Each call stands for one failed load of the same picture, so the order matters: the first
    // drops `srcset`, the second swaps `src`.
    const failed = () => useFallback({ target: img } as unknown as Event, '/none.jpg');
    failed();
    expect([img.getAttribute('srcset'), img.getAttribute('src')]).toEqual([null, '/a.png']);
    failed();
    expect(img.getAttribute('src')).toBe('/none.jpg');
    // A failure of the fallback itself leaves the address unchanged.
    failed();
    expect(img.getAttribute('src')).toBe('/none.jpg');
  });
});
