import { addableSiteOf, hostOf, isSiteOrigin, siteAddressOf } from './siteAddress';

describe('a typed site address', () => {
  it.each([
    ['https://comics.example', 'https://comics.example'],
    ['comics.example', 'https://comics.example'],
    ['  HTTPS://Comics.Example/  ', 'https://comics.example'],
    // Path, query, fragment and user info are dropped; the port stays.
    ['https://reader:secret@comics.example:8443/manga/moon/?s=x#top', 'https://comics.example:8443'],
    ['comics.example/page/2/', 'https://comics.example'],
    ['http://127.0.0.1:8410/manga/', 'http://127.0.0.1:8410'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('%s keeps the origin %s', (typed, origin) => {
    expect(siteAddressOf(typed)).toMatchObject({ ok: true, origin });
  });

  it.each([
    ['', 'That is not a site address'],
    ['one piece', 'That is not a site address'],
    ['comics.example/one piece', 'That is not a site address'],
    ['comics', 'That is not a site address'],
    ['https://', 'That is not a site address'],
    ['ftp://comics.example', 'That is not a site address'],
    ['javascript:alert(1)', 'That is not a site address'],
    ['http://comics.example', 'comics.example is not https: only https sites can be added'],
    ['http://comics.example:8080/x', 'comics.example:8080 is not https: only https sites can be added'],
  ])('%j is refused: %s', (typed, message) => {
    expect(siteAddressOf(typed)).toEqual({ ok: false, message });
  });
});

describe('a page the reader may offer to add as a site', () => {
  const listed = ['https://listed.example'];
  it.each([
    ['https://new.example/manga/moon/', 'https://new.example'],
    ['https://new.example/manga/moon/chapter-2/?style=list', 'https://new.example'],
    ['https://new.example/?s=moon&post_type=wp-manga', 'https://new.example'],
    ['http://127.0.0.1:8412/manga/moon/', 'http://127.0.0.1:8412'],
    ['https://listed.example/manga/moon/', undefined],
    ['https://new.example/', undefined],
    ['https://new.example/?s=moon', undefined],
    ['https://new.example/?post_type=wp-manga', undefined],
    ['https://new.example/?s=moon&post_type=post', undefined],
    ['ftp://new.example/manga/moon/', undefined],
    ['https://new.example/mangaka/moon/', undefined],
    ['http://new.example/manga/moon/', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('%s offers %s', (page, origin) => {
    expect(addableSiteOf(page, listed)).toBe(origin);
  });
});

describe('a saved site origin', () => {
  it.each([
    ['https://comics.example', true],
    ['https://comics.example:8443', true],
    ['http://127.0.0.1:8410', true],
    // Anything the sites screen would have written otherwise.
    ['https://comics.example/', false],
    ['HTTPS://comics.example', false],
    ['comics.example', false],
    ['http://comics.example', false],
    ['https://comics', false],
    [' https://comics.example', false],
    ['', false],
    [42, false],
    [undefined, false],
  ])('%j is one: %s', (value, ok) => {
    expect(isSiteOrigin(value)).toBe(ok);
  });

  it.each([
    ['https://comics.example', 'comics.example'],
    ['https://comics.example:8443', 'comics.example:8443'],
    ['http://[::1]:9000', '[::1]:9000'],
    // An unreadable origin is shown as it is.
    ['not an origin', 'not an origin'],
  ])('%s is named %s', (origin, host) => {
    expect(hostOf(origin)).toBe(host);
  });
});
