import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking.web';

const config = linking?.config;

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
});
