import { claimSignListResults, settleSignChoice } from './navigation';

describe("the sign list's result", () => {
  it('goes to the menu on screen, once each, and waits for the next menu while none is', () => {
    const first: (string | null)[] = [];
    const stop = claimSignListResults((key) => first.push(key));
    settleSignChoice('leo');
    settleSignChoice(null);
    stop();
    // Closed while no menu is drawn (a new day's reply on its way): the next menu takes it.
    settleSignChoice('virgo');
    const next: (string | null)[] = [];
    const stopNext = claimSignListResults((key) => next.push(key));
    settleSignChoice('libra');
    stopNext();
    expect(first).toEqual(['leo', null]);
    expect(next).toEqual(['virgo', 'libra']);
  });

  it('is taken once: a menu drawn later finds nothing', () => {
    claimSignListResults(() => {})();
    settleSignChoice('leo');
    claimSignListResults(() => {})();
    const later: (string | null)[] = [];
    claimSignListResults((key) => later.push(key))();
    expect(later).toEqual([]);
  });
});
