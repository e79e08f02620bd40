import { addressRefusal, decodeAnswer, isJsonMediaType, joinUrl } from './wire';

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

describe('addressRefusal', () => {
  test.each([
    ['https://registration.example.in/velmora/', true],
    ['http://127.0.0.1:8080/velmora/', true],
    ['http://127.4.0.9/velmora/', true],
    ['http://127.255.255.254/velmora/', true],
    ['http://localhost:8080/', true],
    ['http://LOCALHOST:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://[0:0:0:0:0:0:0:1]/', true],
    // Other spellings of 127.0.0.1 that the URL parser writes out as it.
    ['http://2130706433/', true],
    ['http://0x7f.1/', true],
    ['http://192.168.1.20:8080/velmora/', false],
    ['http://192.0.2.2:9152/velmora/', false],
    ['http://localhost.example.in/', false],
    ['http://127.0.0.1.example.in/', false],
    ['http://128.0.0.1/', false],
    ['http://[::ffff:192.0.2.2]/', false],
    ['ftp://127.0.0.1/', false],
    ['not a url', false],
    // A user name or password is refused everywhere, https and this machine included.
    ['http://localhost:x@192.0.2.2:9152/velmora/', false],
    ['http://127.0.0.1:x@192.0.2.2/velmora/', false],
    ['http://user@127.0.0.1/velmora/', false],
    ['http://:secret@localhost/velmora/', false],
    ['https://user:pw@registration.example.in/velmora/', false],
  ])('%j allowed in a production build: %s', (url, allowed) => {
    expect(addressRefusal(url) === null).toBe(allowed);
  });

  test.each([
    ['http://192.0.2.2:9152/velmora/', true],
    ['http://localhost:x@192.0.2.2:9152/velmora/', false],
    ['ftp://127.0.0.1/', false],
  ])('%j allowed in a development build: %s', (url, allowed) => {
    expect(addressRefusal(url, true) === null).toBe(allowed);
  });

  test('the reason never repeats a credential', () => {
    expect(addressRefusal('https://someone:hunter2@registration.example.in/')).not.toMatch(
      /someone|hunter2/,
    );
  });
});
