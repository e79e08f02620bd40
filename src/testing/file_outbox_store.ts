/** An outbox store in a Node folder, for tests and benchmarks: one folder per item, as on phones. */
import fs from 'node:fs';
import path from 'node:path';

import type { ImageEntry } from '../model/registration_schema';
import type { OutboxStore } from '../outbox/outbox';

// One section per folder for the whole process: two outboxes on one folder are two tabs.
const sections = new Map<string, Promise<unknown>>();

/** A store under `root`; stores made on the same folder share one exclusive section. */
export function createFileOutboxStore(root: string): OutboxStore {
  const itemDir = (id: string) => path.join(root, id);
  return {
    async list() {
      if (!fs.existsSync(root)) return [];
      const records: string[] = [];
      for (const name of fs.readdirSync(root)) {
        const file = path.join(root, name, 'item.json');
        if (fs.existsSync(file)) records.push(fs.readFileSync(file, 'utf8'));
      }
      return records;
    },
    async write(id, json) {
      fs.mkdirSync(itemDir(id), { recursive: true });
      const next = path.join(itemDir(id), 'item.json.next');
      fs.writeFileSync(next, json);
      fs.renameSync(next, path.join(itemDir(id), 'item.json'));
    },
    async keepPhoto(id: string, entry: ImageEntry, uri: string) {
      fs.mkdirSync(itemDir(id), { recursive: true });
      const name = `${entry}${path.extname(uri) || '.jpg'}`;
      fs.copyFileSync(uri, path.join(itemDir(id), name));
      return name;
    },
    async openPhoto(id, ref) {
      const file = path.join(itemDir(id), path.basename(ref));
      return fs.existsSync(file) ? file : null;
    },
    async dropPhotos(id) {
      if (!fs.existsSync(itemDir(id))) return;
      for (const name of fs.readdirSync(itemDir(id))) {
        if (!name.startsWith('item.json')) fs.rmSync(path.join(itemDir(id), name));
      }
    },
    async remove(id) {
      fs.rmSync(itemDir(id), { recursive: true, force: true });
    },
    exclusive<T>(task: () => Promise<T>): Promise<T> {
      const before = sections.get(root) ?? Promise.resolve();
      const run = before.then(task, task);
      sections.set(
        root,
        run.catch(() => {}),
      );
      return run;
    },
  };
}
