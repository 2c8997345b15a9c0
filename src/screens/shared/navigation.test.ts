import { claimUnrequestedChoices, settleSignChoice } from './navigation';

describe('settleSignChoice without anyone waiting', () => {
  it.each([
    ['a list opened from a link', undefined],
    ['a list whose request was lost in a reload', 'signs-99'],
  ])('hands the choice on %s to the menu, once', (_, requestId) => {
    settleSignChoice(requestId, 'leo');
    const taken: string[] = [];
    const stop = claimUnrequestedChoices((key) => taken.push(key));
    settleSignChoice(requestId, 'virgo');
    stop();
    settleSignChoice(requestId, 'libra');
    expect(taken).toEqual(['leo', 'virgo']);
    // The later choice waits for the next menu.
    const next: string[] = [];
    claimUnrequestedChoices((key) => next.push(key))();
    expect(next).toEqual(['libra']);
  });

  it('keeps nothing for a list left without a choice', () => {
    settleSignChoice(undefined, null);
    const taken: string[] = [];
    claimUnrequestedChoices((key) => taken.push(key))();
    expect(taken).toEqual([]);
  });
});
