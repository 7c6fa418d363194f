import { createContext, runInContext } from 'node:vm';

import { settingsOf } from '../../platform/testkit';
import { inOneScript, pageInjectionScripts } from '.';

/** Runs scripts as classic scripts of one global scope, as a page does; a throwing one yields null. */
function runAll(scripts: readonly string[]) {
  const page = createContext({ log: [] as string[] });
  const results = scripts.map((source) => {
    try {
      return runInContext(source, page) as unknown;
    } catch {
      return null;
    }
  });
  return { page, results };
}

describe('inOneScript', () => {
  const parts = [
    "var first = 'one'; log.push(first);",
    "log.push('two'); throw new Error('boom');",
    "var third = first + ' three'; log.push(third);",
  ];

  it('has the effect of its parts one after another: a throw stops only its own part', () => {
    const separate = runAll(parts).page;
    const joined = runAll(inOneScript(parts));
    expect(inOneScript(parts)).toHaveLength(1);
    expect(joined.page.log).toEqual(['one', 'two', 'one three']);
    expect(joined.page.log).toEqual(separate.log);
    // a `var` of a part is still the page's global
    expect(joined.page.third).toBe('one three');
  });

  it('leaves a single part as it stands', () => {
    expect(inOneScript([parts[0]])).toEqual([parts[0]]);
    expect(inOneScript([])).toEqual([]);
  });

  it("joins the page's styles but keeps the build's script a script of its own", () => {
    const scripts = pageInjectionScripts(
      settingsOf({
        module_status_custom_css_js: '1',
        enable_text_selection: '0',
        custom_css: 'p{}',
        custom_js: 'const fromBuild = 1;',
      }),
    );
    expect(scripts).toHaveLength(2);
    expect(scripts[1]).toContain('const fromBuild = 1;');
    // the build's top-level const stays global for later scripts, which a block would not allow
    expect(runAll([...scripts, 'typeof fromBuild']).results[2]).toBe('number');
  });
});
