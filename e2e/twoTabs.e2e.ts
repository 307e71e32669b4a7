// Two tabs of one browser share the preview's saved state: the one that did
// not save last stops saving and says so, and "Use here" takes the state back.
import { button, menu, openApp, tap, text } from './appSteps';
import { phoneSuite, shot, type Phone } from './phone';

const ELSEWHERE = 'ZOBRIKA is open in another tab';
let phone: Phone;

phoneSuite('two tabs', (ready) => {
  phone = ready;
});


describe('the app open in two tabs', () => {
  test('the other tab stops saving and says so; "Use here" brings it back with what was saved', async () => {
    const first = phone.page;
    await openApp(first);
    const second = await phone.context.newPage();
    try {
      await openApp(second);
      await menu(second, 'Dark mode');
      await text(first, ELSEWHERE).waitFor();
      await shot(first, 'two-tabs-elsewhere');

      await tap(button(first, 'Use here'));
      await text(second, ELSEWHERE).waitFor();
      await text(first, ELSEWHERE).waitFor({ state: 'detached' });
      // The first tab now draws what the second saved.
      await menu(first, 'Light mode');
      expect(await text(second, ELSEWHERE).count()).toBe(1);
    } finally {
      await second.close();
    }
  });
});
