// Phone variant: the app's document folder; the web uses outbox_store.ts.
import { Directory, File, Paths } from 'expo-file-system';

import type { ImageEntry } from '../model/registration_schema';
import type { OutboxStore } from '../outbox/outbox_store';

const folderName = 'registration-outbox';
const recordName = 'item.json';

function root(): Directory {
  return new Directory(Paths.document, folderName);
}

function itemFolder(id: string): Directory {
  return new Directory(root(), id);
}

function ensure(dir: Directory): Directory {
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

/**
 * Keeps the outbox in the app's private document folder: one folder per item holding its JSON
 * record and its photo copies. The app runs one JavaScript context, so a section inside it keeps
 * the screen and the background task apart.
 */
export function createOutboxStore(): OutboxStore {
  let last: Promise<unknown> = Promise.resolve();
  return {
    async list() {
      const dir = root();
      if (!dir.exists) return [];
      const records: string[] = [];
      for (const entry of dir.list()) {
        if (!(entry instanceof Directory)) continue;
        const file = new File(entry, recordName);
        if (file.exists) records.push(await file.text());
      }
      return records;
    },
    async write(id, json) {
      const dir = ensure(itemFolder(id));
      // Written beside and then moved over, so a record is never left half written.
      const next = new File(dir, `${recordName}.next`);
      next.write(json);
      next.move(new File(dir, recordName), { overwrite: true });
    },
    async keepPhoto(id, entry: ImageEntry, uri) {
      const dir = ensure(itemFolder(id));
      const source = new File(uri);
      const name = `${entry}${source.extension || '.jpg'}`;
      await source.copy(new File(dir, name));
      // A name, not a path: the document folder's path may change when the app is updated.
      return name;
    },
    async openPhoto(id, ref) {
      if (ref.includes('/')) return null;
      const file = new File(itemFolder(id), ref);
      return file.exists ? file.uri : null;
    },
    async dropPhotos(id) {
      const dir = itemFolder(id);
      if (!dir.exists) return;
      for (const entry of dir.list()) {
        if (entry instanceof File && !entry.name.startsWith(recordName)) entry.delete();
      }
    },
    async remove(id) {
      const dir = itemFolder(id);
      if (dir.exists) dir.delete();
    },
    exclusive<T>(task: () => Promise<T>): Promise<T> {
      const run = last.then(task, task);
      last = run.catch(() => {});
      return run;
    },
  };
}
