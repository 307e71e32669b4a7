import { isAppAddress } from './appAddress';

const here = 'http://127.0.0.1:8081/app/read?url=x';

describe('the app\'s own addresses', () => {
  it.each([
    ['http://127.0.0.1:8081/', true],
    ['/', true],
    ['http://127.0.0.1:8081/#top', true],
    ['http://127.0.0.1:8081/index.html', true],
    ['http://127.0.0.1:8081/app', true],
    ['http://127.0.0.1:8081/app/history', true],
    // The catalogue sharing the origin: its search, its pages.
    ['http://127.0.0.1:8081/?s=one&post_type=wp-manga', false],
    ['http://127.0.0.1:8081/manga/one-piece/', false],
    ['http://127.0.0.1:8081/apple/', false],
    ['http://127.0.0.1:9000/', false],
    ['https://catalogue.example/', false],
    ['javascript:alert(1)', false],
    ['http://[broken', false],
  ])('%s → %p', (url, own) => {
    expect(isAppAddress(url, here)).toBe(own);
  });
});
