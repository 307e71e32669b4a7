import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking.web';

const config = linking?.config;
const stateOf = (path: string) => linking?.getStateFromPath?.(path, config);

describe('web preview addresses', () => {
  it.each([
    ['Home', undefined],
    ['Browser', undefined],
    ['Bookmark', undefined],
    ['History', undefined],
    ['InterstitialAd', undefined],
    ['WebRenderer', { url: 'http://127.0.0.1:8410/manga/a-b/chapter-2/?style=list&x=1#top' }],
  ])('%s goes to an /app address and back, with Home beneath it', (name, params) => {
    const path = getPathFromState({ index: 1, routes: [{ name: 'Home' }, { name, params }] }, config);
    expect(path).toMatch(/^\/app(\/|$|\?)/);
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((route) => route.name)).toEqual(name === 'Home' ? ['Home'] : ['Home', name]);
    expect(state?.routes.at(-1)?.params).toEqual(params);
  });

  // The demo catalogue shares the origin and owns these; "/" itself falls back to Home.
  it.each(['/', '/?s=one+piece', '/manga/the-last-piece/', '/manga-genre/fantasy/', '/__demo/catalogue-status'])(
    '%s is no app address',
    (path) => {
      expect(getStateFromPath(path, config)).toBeUndefined();
    },
  );

  it.each(['/app/read', '/app/read?url=', '/app/read?x=1'])('%s, a reader with no page, opens Home', (path) => {
    expect(stateOf(path)?.routes.map((route) => route.name)).toEqual(['Home']);
  });

  it('keeps a reader address with its page', () => {
    const state = stateOf('/app/read?url=http%3A%2F%2F127.0.0.1%3A8410%2Fmanga%2Fa%2F');
    expect(state?.routes.map((route) => route.name)).toEqual(['Home', 'WebRenderer']);
    expect(state?.routes.at(-1)?.params).toEqual({ url: 'http://127.0.0.1:8410/manga/a/' });
  });
});
