import { execFileSync } from 'node:child_process';

/**
 * What the ES module `file`'s export `name` gives for `args` (or is, when it is no function),
 * read in a Node process of its own, as the build runs these scripts.
 */
export function callModule<T>(file: string, name: string, ...args: unknown[]): T {
  const out = execFileSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import * as module from ${JSON.stringify(file)};
       const found = module[${JSON.stringify(name)}];
       const value = typeof found === 'function' ? found(...${JSON.stringify(args)}) : found;
       process.stdout.write(JSON.stringify(value));`,
    ],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as T;
}
