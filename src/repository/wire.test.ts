import { decodeAnswer, isJsonMediaType, joinUrl, plainHttpRefusal } from './wire';

const base = 'https://example.in/velmora/';

test.each([
  ['check_mobile.php?mobile=98%2B76', `${base}check_mobile.php?mobile=98%2B76`],
  ['http://other.in/a//b', 'http://other.in/a//b'],
  ['/insert.php', `${base}insert.php`],
  ['a//b///c', `${base}a/b//c`],
  ['../x/./y.php', 'https://example.in/x/y.php'],
  ['a b/ü.php?q=ä b', `${base}a%20b/%C3%BC.php?q=%C3%A4%20b`],
  ['p?x=100%', `${base}p?x=100%25`],
])('joinUrl(base, %j)', (path, expected) => {
  expect(joinUrl(base, path)).toBe(expected);
});

test.each([
  ['application/json', true],
  ['Application/JSON; charset=utf-8', true],
  ['text/json', true],
  ['application/problem+json', true],
  ['application/vnd.api+json; v=2', true],
  ['text/html', false],
  ['application/jsonp', false],
  ['', false],
  [undefined, false],
])('isJsonMediaType(%j) is %s', (type, expected) => {
  expect(isJsonMediaType(type)).toBe(expected);
});

test('decodeAnswer hands over text as it is under other types', () => {
  expect(decodeAnswer('text/plain', '{"a":1}')).toBe('{"a":1}');
  expect(decodeAnswer(undefined, '')).toBe('');
  expect(() => decodeAnswer('application/json', '{')).toThrow(SyntaxError);
});

test.each([
  ['https://registration.example.in/velmora/', true],
  ['http://127.0.0.1:8080/velmora/', true],
  ['http://127.4.0.9/velmora/', true],
  ['http://localhost:8080/', true],
  ['http://[::1]:8080/', true],
  ['http://192.168.1.20:8080/velmora/', false],
  ['http://localhost.example.in/', false],
  ['http://127.0.0.1.example.in/', false],
  ['ftp://127.0.0.1/', false],
])('plainHttpRefusal(%j) allows it: %s', (url, allowed) => {
  expect(plainHttpRefusal(url) === null).toBe(allowed);
});
