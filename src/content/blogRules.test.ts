/*
 * Runs tables of server values through the rule functions and compares the exact result. The
 * functions keep no state and need no kit, so the rows are independent and their order does not
 * matter. A refused value is expected to give an empty result (null, an empty style, an empty text
 * or false) and not an exception, which lets the screens draw nothing for it.
 */
import { describe, expect, it } from 'vitest';
import { designStyle, documentAddress, hasAuthorPicture, mediaOf, videoAddress, videoPlayer } from './blogRules';

describe('mediaOf', () => {
  // Kinds match by exact text, so a capital in Image is enough to draw no block.
  it.each([
    ['image', { kind: 'image' }],
    ['video', { kind: 'video' }],
    ['slideshow', { kind: 'slides', count: 3 }],
    ['slideshow6', { kind: 'slides', count: 6 }],
    ['gallery', null],
    ['', null],
    [undefined, null],
    ['Image', null],
  ])('%s → %j', (blogType, media) => expect(mediaOf(blogType)).toEqual(media));
});

describe('designStyle', () => {
  // The origin that pictures must share: scheme, host and port together, which is why the same
  // host in plain http is refused.
  const images = 'https://img.salon.example';
  // Declarations are split at semicolons before they are read. The data address is therefore cut
  // to `url(data:image/png`, which has no closing bracket and does not match. The pattern covers
  // the whole value, so a second `url()` fails too. A size without an accepted picture is dropped
  // with it, as the tracker row shows.
  it.each([
    [
      'a picture on the image server with its size and position',
      "background-image: url('/site/assets/images/uploads/a.svg'); background-size: cover; background-position: center top",
      { backgroundImage: 'url("https://img.salon.example/site/assets/images/uploads/a.svg")', backgroundSize: 'cover', backgroundPosition: 'center top' },
    ],
    [
      'properties that would cover the screen are dropped',
      'background-image: url(/a.png); position: fixed; top: 0; width: 100vw; height: 100vh; z-index: 9999',
      { backgroundImage: 'url("https://img.salon.example/a.png")' },
    ],
    ['a picture from any other address: nothing', 'background-image: url(https://tracker.example/p.png); background-size: cover', {}],
    ['a picture on the image server in plain http: nothing', 'background-image: url(http://img.salon.example/a.png)', {}],
    ['a data address: nothing', 'background-image: url(data:image/png;base64,AAAA)', {}],
    ['a second url smuggled in: nothing', "background-image: url('/a.png'), url('https://x.example/b.png')", {}],
    ['a size with an expression is dropped', 'background-image: url(/a.png); background-size: calc(100vw)', { backgroundImage: 'url("https://img.salon.example/a.png")' }],
    ['no style at all', '', {}],
    ['not a text', 42, {}],
  ])('%s', (_case, design, style) => expect(designStyle(design, images)).toEqual(style));
});

describe('videoAddress', () => {
  // The port is part of the origin: 8100 is the server, 9999 on the same host is not.
  const server = 'http://127.0.0.1:8100';
  // Any https address passes, while http passes only on the server's own origin. A bare path is
  // resolved against the server first and so becomes one of its addresses.
  it.each([
    ['an https address', 'https://videos.example/a.mp4', 'https://videos.example/a.mp4'],
    ['the salon server in http', 'http://127.0.0.1:8100/site/assets/video/salon-clip.mp4', 'http://127.0.0.1:8100/site/assets/video/salon-clip.mp4'],
    ['a path of the salon server', '/site/assets/video/salon-clip.mp4', 'http://127.0.0.1:8100/site/assets/video/salon-clip.mp4'],
    ['another http address', 'http://videos.example/a.mp4', ''],
    ['another port of the same host', 'http://127.0.0.1:9999/a.mp4', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ''],
    ['nothing', '', ''],
  ])('%s', (_case, url, address) => expect(videoAddress(url, server)).toBe(address));
});

describe('videoPlayer', () => {
  // The ending is read from the path alone and in any case: `clip.WEBM` is a file, but for
  // `/watch?v=a.mp4` the path is just `/watch`, so it goes to the frame.
  it.each([
    ['the salon clip', 'http://127.0.0.1:8100/site/assets/video/salon-clip.mp4', 'file'],
    ['a webm file elsewhere', 'https://videos.example/a/clip.WEBM', 'file'],
    ['a player page', 'https://videos.example/embed/abc', 'frame'],
    ['a page whose query names a file', 'https://videos.example/watch?v=a.mp4', 'frame'],
    ['no address', '', ''],
  ] as const)('%s', (_case, address, player) => expect(videoPlayer(address)).toBe(player));
});

describe('documentAddress', () => {
  // A bare path is refused here, unlike for videos, because no server address is passed in to
  // complete it. The part after the hash is kept, so a link can open at a given page.
  it.each([
    ['http', 'http://127.0.0.1:8100/site/assets/documents/price-list.pdf#page=2', 'http://127.0.0.1:8100/site/assets/documents/price-list.pdf#page=2'],
    ['https', 'https://docs.example/a.pdf', 'https://docs.example/a.pdf'],
    ['a script address', "javascript:alert('x')", ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a bare path', '/a.pdf', ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, address, opened) => expect(documentAddress(address)).toBe(opened));
});

describe('hasAuthorPicture', () => {
  // Blanks count as no name, so the default picture shows instead of a request for a file named by
  // spaces.
  it.each([
    ['a file name', 'staff-maria.svg', true],
    ['the empty text', '', false],
    ['blanks', '  ', false],
    ['absent', undefined, false],
    ['null', null, false],
  ])('%s → %s', (_case, image, has) => expect(hasAuthorPicture(image)).toBe(has));
});
