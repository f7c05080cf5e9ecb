/*
 * Provokes messages and calls checkConsole by hand. That call empties the recorded messages and
 * closes the test's expectations, so the guard's own check after the test finds nothing left to
 * report.
 */
import { checkConsole, expectConsole } from './console';

describe('the console guard', () => {
  it.each(['error', 'warn', 'log', 'info', 'debug'] as const)(
    'turns a console.%s no test declared into a failure that quotes it',
    (level) => {
      console[level]('a stray %s', 'notice');
      const failure = checkConsole(true);
      expect(failure?.message).toContain(`Unexpected console.${level}`);
      expect(failure?.message).toContain('a stray notice');
      // The failure also names the running test, with its title filled in.
      expect(failure?.message).toContain(`the console guard turns a console.${level}`);
    },
  );

  it('lets a declared message through once declared, and only at its level', () => {
    expectConsole('error', /broke at \d+/);
    console.error('it broke at', 42);
    // This text fits the pattern, but the level differs.
    console.warn('it broke at 43');
    const failure = checkConsole(true);
    expect(failure?.message).toContain('Unexpected console.warn');
    expect(failure?.message).not.toContain('console.error');
  });

  it('fails a test whose declared message never came', () => {
    expectConsole('error', 'never logged');
    expect(checkConsole(true)?.message).toContain(
      'Expected a console.error matching never logged; none came.',
    );
  });

  it('passes a test whose declared messages all came', () => {
    expectConsole('warn', 'deprecated');
    console.warn('this option is deprecated');
    // An expectation is not used up by its first match, so it covers this message too.
    console.warn('that option is deprecated too');
    expect(checkConsole(true)).toBeNull();
  });
});
