import { compactForAi } from './compactForAi';

describe('compactForAi', () => {
  test.each([
    ['Um, so, I think we we should go .', 'I think we should go.'],
    ['We should, you know, ship it, basically, now', 'We should, ship it, now'],
    // hesitations, drawn out and hyphenated, with their comma or full stop
    ['Umm, uhh. erm hmmm we start', 'we start'],
    ['Uh-huh, right. Mm-hmm.', 'right.'],
    ['and, ah, the plan', 'and, the plan'],
    // only whole words go
    ['the umbrella hummed in Ahmedabad', 'the umbrella hummed in Ahmedabad'],
    // fillers only at a clause start and before a comma
    ['I like, the idea', 'I like, the idea'],
    ['I mean it, like I said', 'I mean it, like I said'],
    ['So, like, actually, we agreed', 'we agreed'],
    ['Well, I mean, it works', 'Well, it works'],
    ['Budget,you know,is tight', 'Budget, is tight'],
    // repeats ignore case and keep the first spelling
    ['The the THE plan is is set', 'The plan is set'],
    ['the theory then', 'the theory then'],
    ['it was 10 10 percent', 'it was 10 percent'],
    // blanks before punctuation and runs of blanks
    ['  Really ?  Yes !  ', 'Really? Yes!'],
    ['um uh', ''],
    ['', ''],
  ])('%j becomes %j', (raw, clean) => {
    expect(compactForAi(raw)).toBe(clean);
  });
});
