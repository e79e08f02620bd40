// Phone variant: the app's document folder; the web uses draft_store.ts.
import { Directory, File, Paths } from 'expo-file-system';

import type { DraftStore } from './services';

const folderName = 'registration-draft';
const draftName = 'draft.json';
// Two picks within one millisecond still get two names.
let copies = 0;

function folder(): Directory {
  return new Directory(Paths.document, folderName);
}

function ensureFolder(): Directory {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true });
  return dir;
}

/**
 * Keeps the draft as a JSON file and a copy of each picked photo in the app's private document
 * folder, out of reach of the picker's cache clean-ups.
 */
export function createDraftStore(): DraftStore {
  return {
    async read() {
      const file = new File(folder(), draftName);
      return file.exists ? file.text() : null;
    },
    async write(json) {
      const dir = ensureFolder();
      // Written beside and then moved over, so a draft is never left half written.
      const next = new File(dir, `${draftName}.next`);
      next.write(json);
      next.move(new File(dir, draftName), { overwrite: true });
    },
    async keepPhoto(slot, uri) {
      const dir = ensureFolder();
      const source = new File(uri);
      const name = `${slot}-${Date.now()}-${(copies += 1)}${source.extension || '.jpg'}`;
      await source.copy(new File(dir, name));
      for (const entry of dir.list()) {
        if (entry instanceof File && entry.name.startsWith(`${slot}-`) && entry.name !== name) {
          entry.delete();
        }
      }
      // A name, not a path: the document folder's path may change when the app is updated.
      return name;
    },
    async openPhoto(ref) {
      if (ref.includes('/')) return null;
      const file = new File(folder(), ref);
      return file.exists ? file.uri : null;
    },
    async clear() {
      const dir = folder();
      if (dir.exists) dir.delete();
    },
  };
}
