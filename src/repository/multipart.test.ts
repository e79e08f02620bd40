/*
 * Pins the exact text of a multipart body, from the fixed-width boundary and the escaping of
 * header text to the layout that joins them.
 */
import { buildMultipartBody, escapeHeaderText, formatBoundary } from './multipart';

// Padding to ten digits, the width of 4294967295, keeps each boundary at 25 characters.
test.each([
  [0, '--velmora-form-0000000000'],
  [42, '--velmora-form-0000000042'],
  [4294967295, '--velmora-form-4294967295'],
])('formatBoundary(%i)', (n, expected) => {
  expect(formatBoundary(n)).toBe(expected);
});

test.each([
  ['plain', 'plain'],
  ['a"b', 'a%22b'],
  ['a\r\nb\rc\nd', 'a%0D%0Ab%0D%0Ac%0D%0Ad'],
])('escapeHeaderText(%j)', (text, expected) => {
  expect(escapeHeaderText(text)).toBe(expected);
});

test('keys and file names are escaped, values are not', async () => {
  // The file part is passed first but expected second, because text parts are laid out before file
  // parts.
  const body = buildMultipartBody(
    [
      { kind: 'file', name: 'x"y', filename: 'a\nb.jpg', file: new Blob(['F']) },
      { kind: 'text', name: 'k\r\n', value: 'v"\r\n' },
    ],
    formatBoundary(1),
  );
  const b = '--velmora-form-0000000001';
  expect(await body.blob.text()).toBe(
    `--${b}\r\ncontent-disposition: form-data; name="k%0D%0A"\r\n\r\nv"\r\n\r\n` +
      `--${b}\r\ncontent-disposition: form-data; name="x%22y"; filename="a%0D%0Ab.jpg"\r\n` +
      `content-type: application/octet-stream\r\n\r\nF\r\n--${b}--\r\n`,
  );
  expect(body.blob.type).toBe(`multipart/form-data; boundary=${b}`);
});
