// No source file but the logger touches the console: every line goes through the logger's levels
// (debug lines off in production) and its masking of secrets.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, test } from 'vitest';

const src = path.resolve(__dirname);
const LOGGER = 'app/logger.ts';

/** The source with comments and the text of string and template literals blanked, lines kept. */
function codeOnly(source: string): string {
  let out = '';
  let i = 0;
  // one entry per open template literal: the brace depth of its `${` expression, or -1 inside its text
  const templates: number[] = [];
  const blank = (c: string): string => (c === '\n' ? '\n' : ' ');
  while (i < source.length) {
    const c = source[i];
    const top = templates.length ? templates[templates.length - 1] : null;
    // Inside template text only three things matter: an escape, the closing backtick and `${`.
    // Quotes and comment openers are plain text here, so this branch comes before the checks for
    // them.
    if (top === -1) {
      if (c === '\\') {
        out += '  ';
        i += 2;
      } else if (c === '`') {
        templates.pop();
        out += c;
        i++;
      } else if (c === '$' && source[i + 1] === '{') {
        // The entry turns from text (-1) to expression at depth 0, so what follows is scanned as
        // ordinary code and a console call in it is found.
        templates[templates.length - 1] = 0;
        out += '${';
        i += 2;
      } else {
        out += blank(c);
        i++;
      }
      continue;
    }
    if (c === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') i++;
      continue;
    }
    if (c === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      // A block comment that is never closed is blanked up to the end of the source.
      const stop = end < 0 ? source.length : end + 2;
      out += source.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
      continue;
    }
    if (c === "'" || c === '"') {
      out += c;
      i++;
      // A quoted string also ends at the end of its line, so a lone apostrophe, as in JSX text,
      // cannot swallow the lines after it.
      while (i < source.length && source[i] !== c && source[i] !== '\n') {
        out += source[i] === '\\' ? '  ' : ' ';
        i += source[i] === '\\' ? 2 : 1;
      }
      out += source[i] ?? '';
      i++;
      continue;
    }
    if (c === '`') {
      templates.push(-1);
      out += c;
      i++;
      continue;
    }
    // Braces are counted so that an object literal does not end the expression. In `${ {a: 1} }`
    // the inner pair takes the depth from 0 to 1 and back, and the last brace finds 0 and returns
    // to text.
    if (top !== null && c === '{') templates[templates.length - 1] = top + 1;
    if (top !== null && c === '}') templates[templates.length - 1] = top === 0 ? -1 : top - 1;
    out += c;
    i++;
  }
  return out;
}

/** The 1-based lines of `source` whose code names the console. */
function consoleLines(source: string): number[] {
  // The character before the word may not be a word character or `$`, which rules out `myconsole`
  // and `$console` but lets `globalThis.console` through.
  return codeOnly(source)
    .split('\n')
    .flatMap((line, n) => (/(^|[^\w$])console\b/.test(line) ? [n + 1] : []));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    // Only the `test` folder directly under `src` is left out; one deeper down is walked like any
    // other.
    if (e.isDirectory()) return e.name === 'test' && dir === src ? [] : sourceFiles(full);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$|\.fixture\.ts$|\.d\.ts$/.test(e.name)) return [];
    // Forward slashes on each platform, so that the paths can be compared with `LOGGER`.
    return [path.relative(src, full).split(path.sep).join('/')];
  });
}

describe('finding console use', () => {
  test.each([
    ['a call', 'console.log(1);', [1]],
    ['an indexed printer', "const k = 'warn';\nconsole[k]('x');", [2]],
    ['the console as a value', 'const c = globalThis.console;\nconst { log } = console;', [1, 2]],
    ['a call inside a template expression', 'const t = `a ${console.error(`b ${1}`)} c`;', [1]],
    ['a call after a nested template', 'const t = `a ${`b ${x}`} c`; console.info(t);', [1]],
    ['a call after a string holding a comment opener', "const u = 'http://x'; console.warn(u);", [1]],
  ])('%s is found', (_what, source, lines) => {
    expect(consoleLines(source)).toEqual(lines);
  });

  test.each([
    ['a line comment', '// writes to the console.log\nlet a = 1;'],
    ['a block comment', '/* console.error(x) */ let a = 1;'],
    ['a string', "report('console.error:' + x);\nconst q = \"it's console.log\";"],
    ['template text', 'const t = `console.log ${x} console`;'],
    ['an escaped quote before the word', "const s = 'a\\' console.log';"],
    ['another name ending in console', 'myconsole.log(1); $console.warn(2);'],
  ])('%s is not a use', (_what, source) => {
    expect(consoleLines(source)).toEqual([]);
  });
});

describe('the source tree', () => {
  const files = sourceFiles(src);
  const uses = (file: string): number[] => consoleLines(fs.readFileSync(path.join(src, file), 'utf8'));

  test('only the logger uses the console', () => {
    expect(files).toContain(LOGGER);
    // Checks the scanner itself: if it found nothing even in the logger, an empty list of
    // offenders would prove nothing.
    expect(uses(LOGGER).length).toBeGreaterThan(0);
    const offenders = files
      .filter((f) => f !== LOGGER)
      .flatMap((f) => uses(f).map((line) => `${f}:${line}`));
    expect(offenders).toEqual([]);
  });
});
