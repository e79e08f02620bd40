/** How request paths become URLs, which addresses may be used, and how answers become values. */

/** The client's default headers, and those of every request without a body. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

// Characters that may stand as they are (RFC 3986); "%" stays when it starts an escape.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;
const QUERY_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

function percentEncode(text: string, safe: RegExp): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) out += ch;
    else if (safe.test(ch)) out += ch;
    else {
      const unit = text.charCodeAt(i);
      const next = text.charCodeAt(i + 1);
      if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        out += encodeURIComponent(ch + text[i + 1]);
        i++;
      } else if (unit >= 0xd800 && unit <= 0xdfff) {
        out += '%EF%BF%BD';
      } else {
        out += ch === '%' ? '%25' : encodeURIComponent(ch);
      }
    }
  }
  return out;
}

/** Removes "." and ".." segments from an absolute or relative path. */
export function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input.length > 0) {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const end = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = end === -1 ? input : input.slice(0, end);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

/** Parses `text` as a URI: unsafe characters are percent-encoded, dot segments removed. */
export function normalizeUri(text: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:)?(\/\/[^/?#]*)?([^?#]*)(\?[^#]*)?(#.*)?$/.exec(text);
  if (!match) throw new URIError(`Not a URI: ${text}`);
  const [, scheme = '', authority = '', path, query, fragment] = match;
  return (
    scheme.toLowerCase() +
    percentEncode(authority, /[A-Za-z0-9\-._~!$&'()*+,;=:@/[\]]/) +
    removeDotSegments(percentEncode(path, PATH_SAFE)) +
    (query === undefined ? '' : percentEncode(query, QUERY_SAFE)) +
    (fragment === undefined ? '' : '#' + percentEncode(fragment.slice(1), QUERY_SAFE))
  );
}

/**
 * Absolute http(s) paths are used as they stand; others are appended to the base, doubled
 * slashes after the scheme collapse, and the result is parsed as a URI.
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:/i.test(path)) return path;
  let joined = baseUrl + path;
  const pieces = joined.split(':/');
  if (pieces.length === 2) joined = `${pieces[0]}:/${pieces[1].replaceAll('//', '/')}`;
  return normalizeUri(joined);
}

/** application/json, text/json and any +json subtype, with or without parameters. */
export function isJsonMediaType(contentType: string | undefined | null): boolean {
  if (!contentType) return false;
  const essence = contentType.split(';')[0].trim().toLowerCase();
  const slash = essence.indexOf('/');
  if (slash <= 0) return false;
  const subtype = essence.slice(slash + 1);
  return essence === 'application/json' || essence === 'text/json' || subtype.endsWith('+json');
}

/**
 * The answer's value: parsed JSON under a JSON media type (null for an empty body), the text
 * otherwise. Throws the parser's error for malformed JSON.
 */
export function decodeAnswer(contentType: string | undefined | null, body: string): unknown {
  if (!isJsonMediaType(contentType)) return body;
  if (body === '') return null;
  return JSON.parse(body);
}

/** This machine, as the WHATWG URL parser writes its host: 127.0.0.0/8, ::1 and localhost. */
export function isLoopbackHostname(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Why no request may go to `url`, or null when it may. A user name or password in the address
 * is never meant here (and would go out as a credential); personal data goes over https, or
 * plain http to this machine, or anywhere when `plainHttpAnywhere` (development builds).
 */
export function addressRefusal(url: string, plainHttpAnywhere = false): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'The service address is not a valid URL.';
  }
  // The address itself is not repeated: it holds the credential.
  if (parsed.username || parsed.password) {
    return 'The service address holds a user name or password; nothing is sent to it.';
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && (plainHttpAnywhere || isLoopbackHostname(parsed.hostname))) {
    return null;
  }
  return `The service address ${parsed.href} is not https; personal data is sent only over https.`;
}
