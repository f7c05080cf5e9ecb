/** Regular-expression filters that may run: bounded work on both databases. */

const MAX_PATTERN = 200;

/**
 * Why a regular expression could keep the database busy without bound, if it could:
 * back-references, a pattern over MAX_PATTERN characters, or a repeated group that itself
 * repeats, such as (a+)+. The embedded database cannot stop a statement, so such patterns are
 * refused before they run.
 */
export function unboundedPattern(pattern: string): string | null {
  if (pattern.length > MAX_PATTERN) return `patterns are at most ${MAX_PATTERN} characters`;
  // For each open group: whether anything inside it repeats.
  const groups: boolean[] = [];
  let lastGroupRepeats = false;
  for (let i = 0; i < pattern.length; i += 1) {
    const ch = pattern[i] as string;
    const repeats = ch === '*' || ch === '+' || ch === '{';
    if (repeats && lastGroupRepeats) return 'a repeated group may not itself repeat';
    lastGroupRepeats = false;
    if (ch === '\\') {
      if (/[1-9]/.test(pattern[i + 1] ?? '')) return 'back-references are not allowed';
      i += 1;
    } else if (ch === '[') {
      i = endOfBracket(pattern, i);
    } else if (ch === '(') {
      groups.push(false);
    } else if (ch === ')') {
      lastGroupRepeats = groups.pop() ?? false;
      if (lastGroupRepeats && groups.length) groups[groups.length - 1] = true;
    } else if ((repeats || ch === '?') && groups.length) {
      groups[groups.length - 1] = true;
    }
  }
  return null;
}

/** Index of the "]" that ends the bracket expression opened at `start`. */
function endOfBracket(pattern: string, start: number): number {
  let i = start + 1;
  if (pattern[i] === '^') i += 1;
  if (pattern[i] === ']') i += 1;
  while (i < pattern.length && pattern[i] !== ']') {
    const pair = pattern.slice(i, i + 2);
    if (pair === '[:' || pair === '[.' || pair === '[=') {
      const close = pattern.indexOf(`${pair[1]}]`, i + 2);
      i = close < 0 ? pattern.length : close + 2;
    } else i += 1;
  }
  return i;
}
