/*
 * Pins how failureWords names the two origins of an offSite failure: by host and port, or whole
 * when the hosts are equal.
 */
import { failureWords } from './SearchFailed';

describe('the words for a search sent to another origin', () => {
  it.each([
    ['https://moon.example', 'https://ads.example:8443', 'moon.example sent the search to ads.example:8443'],
    // By host alone the two would read the same.
    ['http://moon.example', 'https://moon.example', 'http://moon.example sent the search to https://moon.example'],
  ])('%s to %s', (site, to, words) => {
    expect(failureWords({ reason: 'offSite', site, to })).toBe(words);
  });
});
