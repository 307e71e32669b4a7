import { createFrameHistory, type FrameHistory } from './frameHistory';

type Step = ['arrive', string | null] | ['back'] | ['forward'] | ['reload'];

function play(steps: Step[]) {
  const history: FrameHistory = createFrameHistory();
  const asked: (string | null)[] = [];
  for (const step of steps) {
    if (step[0] === 'arrive') history.arrive(step[1]);
    else if (step[0] === 'back') asked.push(history.beginBack());
    else if (step[0] === 'forward') asked.push(history.beginForward());
    else history.beginReload();
  }
  return { current: history.current(), back: history.canGoBack(), forward: history.canGoForward(), asked };
}

describe('frame history', () => {
  it.each<[string, Step[], ReturnType<typeof play>]>([
    ['nothing shown yet', [], { current: null, back: false, forward: false, asked: [] }],
    ['one page', [['arrive', 'a']], { current: 'a', back: false, forward: false, asked: [] }],
    ['the same page twice is one entry', [['arrive', 'a'], ['arrive', 'a']], { current: 'a', back: false, forward: false, asked: [] }],
    ['back from b', [['arrive', 'a'], ['arrive', 'b'], ['back'], ['arrive', 'a']], { current: 'a', back: false, forward: true, asked: ['a'] }],
    ['back then forward', [['arrive', 'a'], ['arrive', 'b'], ['back'], ['arrive', 'a'], ['forward'], ['arrive', 'b']], { current: 'b', back: true, forward: false, asked: ['a', 'b'] }],
    ['a new page after back drops the forward pages', [['arrive', 'a'], ['arrive', 'b'], ['back'], ['arrive', 'a'], ['arrive', 'c']], { current: 'c', back: true, forward: false, asked: ['a'] }],
    ['no step before the first page', [['back'], ['forward'], ['arrive', 'a']], { current: 'a', back: false, forward: false, asked: [null, null] }],
    ['an untold (cross-origin) page counts, but cannot be stepped to', [['arrive', 'a'], ['arrive', null], ['back'], ['arrive', 'a'], ['forward']], { current: 'a', back: false, forward: true, asked: ['a', null] }],
    ['two untold pages in a row are two entries', [['arrive', 'a'], ['arrive', null], ['arrive', null]], { current: null, back: true, forward: false, asked: [] }],
    ['a reload of an untold page adds nothing', [['arrive', 'a'], ['arrive', null], ['reload'], ['arrive', null]], { current: null, back: true, forward: false, asked: [] }],
    ['a step lands where it was aimed even when redirected', [['arrive', 'a'], ['arrive', 'b'], ['back'], ['arrive', 'a2']], { current: 'a2', back: false, forward: true, asked: ['a'] }],
  ])('%s', (_name, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });
});
