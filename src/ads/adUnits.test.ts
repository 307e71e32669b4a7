import { parseAdUnitId } from '../config';
import { adUnits } from './adUnits';

describe('adUnits', () => {
  it('has the seven keys in order, each a well-formed unit id', () => {
    expect(Object.keys(adUnits)).toEqual([
      'homeBanner',
      'footerBanner',
      'clickSearchMe',
      'browserScreen',
      'historyScreen',
      'bookmarkScreen',
      'appOpenAdBanner',
    ]);
    for (const unit of Object.values(adUnits)) expect(unit).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('takes a unit from its setting', () => {
    const saved = process.env.EXPO_PUBLIC_AD_FOOTER_BANNER;
    process.env.EXPO_PUBLIC_AD_FOOTER_BANNER = 'ca-app-pub-1234567890123456/1234567890';
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./adUnits')>('./adUnits');
        expect(fresh.adUnits.footerBanner).toBe('ca-app-pub-1234567890123456/1234567890');
      });
    } finally {
      process.env.EXPO_PUBLIC_AD_FOOTER_BANNER = saved;
    }
  });

  it.each([
    'ca-app-pub-1234567890123456~1234567890',
    'ca-app-pub-123/1234567890',
    ' ca-app-pub-1234567890123456/1234567890',
    'pub-1234567890123456/1234567890',
  ])('refuses %j and names the setting', (value) => {
    expect(() => parseAdUnitId(value, 'EXPO_PUBLIC_AD_HOME_BANNER')).toThrow(/EXPO_PUBLIC_AD_HOME_BANNER/);
  });
});
