/** @jest-environment node */
import { ratioOfRounds, summarize } from './stats';

describe('summarize', () => {
  it.each([
    [[5, 1, 3], { median: 3, q1: 2, q3: 4, min: 1, max: 5, count: 3 }],
    [[4, 1, 3, 2], { median: 2.5, q1: 1.75, q3: 3.25, min: 1, max: 4, count: 4 }],
    [[7], { median: 7, q1: 7, q3: 7, min: 7, max: 7, count: 1 }],
  ])('spreads %j', (values, spread) => {
    expect(summarize(values)).toEqual(spread);
  });

  it('refuses an empty list', () => {
    expect(() => summarize([])).toThrow('no values');
  });
});

describe('ratioOfRounds', () => {
  it("divides each round by the same round's base, skipping rounds either side missed", () => {
    // Dropping the nulls before pairing would pair 40 with 20 and 60 with 30.
    expect(ratioOfRounds([20, null, 40, 60], [10, 20, null, 30])).toMatchObject({
      median: 2,
      min: 2,
      max: 2,
      count: 2,
    });
  });

  it('is the median of the ratios, not the ratio of the medians', () => {
    // Medians 30 / 20 = 1.5; the rounds' own ratios are 3, 1 and 1.
    expect(ratioOfRounds([30, 20, 40], [10, 20, 40]).median).toBe(1);
  });

  it('refuses lists of different rounds', () => {
    expect(() => ratioOfRounds([1, 2], [1])).toThrow('2 rounds against 1');
  });
});
