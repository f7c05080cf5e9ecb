/**
 * A test run stays quiet: a console message (error, warn, log, info, debug) that no test
 * declared fails the test it came from (or the file, when it came outside a test). A test
 * that provokes a message on purpose says so with `expectConsole`; the message is then kept
 * off the output, and the test fails if it never comes. Installed for every test file of the
 * client, integration and server projects by test/quietConsole.ts.
 */
import { format } from 'node:util';

const LEVELS = ['error', 'warn', 'log', 'info', 'debug'] as const;
export type ConsoleLevel = (typeof LEVELS)[number];

interface Expectation {
  level: ConsoleLevel;
  pattern: RegExp | string;
  /** Set for expectations of one test; absent for a whole file's allowances. */
  test?: string;
  seen: number;
}

interface Message {
  level: ConsoleLevel;
  text: string;
  test: string | undefined;
  from: string;
}

interface GuardState {
  expectations: Expectation[];
  messages: Message[];
}

// On the global, so a test that resets its modules still talks to the installed guard.
const STATE = Symbol.for('orvanta.test.console');
const holder = globalThis as { [STATE]?: GuardState };
const state = (holder[STATE] ??= { expectations: [], messages: [] });

const currentTest = (): string | undefined => {
  const name = expect.getState().currentTestName;
  return typeof name === 'string' && name !== '' ? name : undefined;
};

const matches = (pattern: RegExp | string, text: string) =>
  typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);

/** The first caller in the project's own files, to say where a message came from. */
function origin(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const own = frames.find(
    (line) =>
      /[\\/](src|test|server|e2e|scripts)[\\/]/.test(line) &&
      !/node_modules|test[\\/]console\.ts/.test(line),
  );
  return own ? own.trim() : '';
}

/**
 * Declares that the running test logs a console message matching `pattern` (a substring or a
 * regular expression, matched against the formatted message). Matching messages stay off the
 * output; the test fails if none comes.
 */
export function expectConsole(level: ConsoleLevel, pattern: RegExp | string): void {
  const test = currentTest();
  if (!test) {
    throw new Error('expectConsole belongs in a test; a whole file uses allowConsole.');
  }
  state.expectations.push({ level, pattern, test, seen: 0 });
}

/**
 * Lets a whole file log messages matching `pattern` that it cannot help and that may or may not
 * come, such as a package's notice about the Node version. Call it at the top of the file (or
 * of a helper module it imports); messages logged while modules load are matched too.
 */
export function allowConsole(level: ConsoleLevel, pattern: RegExp | string): void {
  state.expectations.push({ level, pattern, seen: 0 });
}

function record(level: ConsoleLevel, args: unknown[]): void {
  state.messages.push({ level, text: format(...args), test: currentTest(), from: origin() });
}

/**
 * Takes the messages logged since the last check; those no expectation covers, and the running
 * test's expectations that nothing met, become an error. `endOfTest` closes the test's
 * expectations; at the end of the file only the allowances remain.
 */
export function checkConsole(endOfTest: boolean): Error | null {
  const messages = state.messages.splice(0);
  const unexpected = messages.filter((message) => {
    const hit = state.expectations.find(
      (e) => e.level === message.level && matches(e.pattern, message.text),
    );
    if (hit) hit.seen += 1;
    return !hit;
  });
  const test = currentTest();
  const missing = endOfTest
    ? state.expectations.filter((e) => e.test !== undefined && e.test === test && e.seen === 0)
    : [];
  if (endOfTest) state.expectations = state.expectations.filter((e) => e.test === undefined);
  if (unexpected.length === 0 && missing.length === 0) return null;
  const lines = [
    ...unexpected.map(
      (m) =>
        `Unexpected console.${m.level}${m.test ? ` (logged in "${m.test}")` : ''}:\n` +
        `  ${m.text.split('\n').slice(0, 12).join('\n  ')}${m.from ? `\n  ${m.from}` : ''}`,
    ),
    ...missing.map(
      (e) => `Expected a console.${e.level} matching ${String(e.pattern)}; none came.`,
    ),
  ];
  return new Error(
    `${lines.join('\n\n')}\n\nFix the cause, or declare a message the test provokes on purpose with expectConsole (@test/console).`,
  );
}

let installed = false;

/** Replaces the console's printing methods, and checks after every test and every file. */
export function installConsoleGuard(): void {
  if (installed) return;
  installed = true;
  for (const level of LEVELS) console[level] = (...args: unknown[]) => record(level, args);
  afterEach(() => {
    const error = checkConsole(true);
    if (error) throw error;
  });
  afterAll(() => {
    const error = checkConsole(false);
    if (error) throw error;
  });
}
