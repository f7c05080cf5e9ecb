/** Which regular expressions a filter may run: bounded work on both databases. */
import { unboundedPattern } from './patterns';

describe('unboundedPattern', () => {
  // A trailing ? does not count as repeating a group, so (a+)? passes. Signs in brackets or after
  // a backslash are skipped as plain characters.
  it.each([
    ['exactly 200 characters', 'a'.repeat(200)],
    ['a repeated group with nothing repeating inside', '(ab)+c*'],
    ['a counted repeat of a plain group', '(ab){2,}'],
    ['a group that repeats inside but is not repeated', '(a+b{2,})c'],
    ['an optional group around a repeat', '(a+)?'],
    ['repeat signs inside a bracket', '([+*{]x)+'],
    ['escaped repeat signs', '(a\\+\\*\\{)+'],
    ['a class name inside a bracket', '([[:alpha:]]b)+'],
  ])('lets %s run', (_what, pattern) => {
    expect(unboundedPattern(pattern)).toBeNull();
  });

  // In ((a+)b)+ closing the inner group marks the outer one as repeating, so the last + is
  // refused. Any { counts as a repeat, which is why the bounded (a{1,3})* is refused too.
  it.each([
    ['201 characters', 'a'.repeat(201), '200 characters'],
    ['a repeated group that repeats', '(a+)+', 'repeat'],
    ['a repeat nested one group down', '((a+)b)+', 'repeat'],
    ['a repeat nested two groups down', '(((a*)b)c)*', 'repeat'],
    ['an open-ended count inside', '(a{2,})+', 'repeat'],
    ['an open-ended count outside', '(a+){2,}', 'repeat'],
    ['a bounded count inside a star', '(a{1,3})*', 'repeat'],
    ['a back-reference', '(a)\\1', 'back-references'],
  ])('refuses %s', (_what, pattern, why) => {
    // Matches a fragment of the reason, so each pattern must fail for its own cause.
    expect(unboundedPattern(pattern)).toContain(why);
  });
});
