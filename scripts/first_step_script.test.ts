import path from 'node:path';

import { callModule } from './call_module';
import { exportFolder } from './export_folder';

const SCRIPT = path.resolve(__dirname, 'first_step_script.mjs');

const { dir, write, read } = exportFolder('start-scripts-');

/** Hints the export in the test's folder as the build does. */
const hint = () => callModule<string[]>(SCRIPT, 'hintStartScripts', dir());

test('the scripts the page loads start with the compile hint, once, and their maps still point at their sources', () => {
  write(
    'index.html',
    '<script src="/_expo/static/js/web/index-1.js" defer></script>' +
      '<script src="https://cdn.example/other.js"></script><script>inline()</script>',
  );
  write('_expo/static/js/web/index-1.js', 'a();\nb();\n//# sourceMappingURL=index-1.js.map');
  // Line 1 from the source's line 1, line 2 from its line 5.
  const map = { version: 3, sources: ['src/x.ts'], names: [], mappings: 'AAAA;AAIA' };
  write('_expo/static/js/web/index-1.js.map', JSON.stringify(map));
  write('_expo/static/js/web/later-2.js', 'later();');

  expect(hint()).toEqual(['_expo/static/js/web/index-1.js']);
  expect(hint()).toEqual([]);

  const code = read('_expo/static/js/web/index-1.js').split('\n');
  expect(code[0]).toBe('//# allFunctionsCalledOnLoad');
  expect(code.slice(1, 3)).toEqual(['a();', 'b();']);
  expect(read('_expo/static/js/web/later-2.js')).toBe('later();');

  // An empty first line: the code's lines keep their sources' lines.
  const shifted = JSON.parse(read('_expo/static/js/web/index-1.js.map')) as typeof map;
  expect(shifted.mappings).toBe(';AAAA;AAIA');
  expect(shifted.sources).toEqual(map.sources);
});
