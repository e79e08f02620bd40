/*
 * Runs the phone draft store against an in-memory file system, where one map from URI to content
 * holds the files and a set holds the directories. The mock factory creates both, and the tests
 * reach that same map through mockFiles to seed picker files and to inspect what the store leaves
 * behind. The map is refilled before each test, and each test makes its own store.
 */
import { createDraftStore } from './draft_store.native';

// The phone's file system is the edge here: an in-memory stand-in with the calls the store makes.
jest.mock('expo-file-system', () => {
  // Keyed by full URI. File objects hold no content, so two objects with the same URI see the same
  // file.
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .reduce((joined, part) => `${joined}/${part}`);
  const name = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return name(this.uri);
    }
    /**
     * The dot is kept, so "face.jpg" gives ".jpg". The seeded "back" has no dot, which sends
     * keepPhoto to its ".jpg" fallback.
     */
    get extension() {
      const n = this.name;
      return n.includes('.') ? n.slice(n.lastIndexOf('.')) : '';
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      if (!files.has(this.uri)) throw new Error('no such file');
      return files.get(this.uri)!;
    }
    write(content: string) {
      files.set(this.uri, content);
    }
    delete() {
      files.delete(this.uri);
    }
    /**
     * Refuses an existing destination unless told to overwrite, so a second draft write passes
     * only because the store sets that option.
     */
    move(to: File, options?: { overwrite?: boolean }) {
      if (to.exists && !options?.overwrite) throw new Error('destination exists');
      files.set(to.uri, files.get(this.uri)!);
      files.delete(this.uri);
    }
    async copy(to: File) {
      if (!files.has(this.uri)) throw new Error('no such file');
      files.set(to.uri, files.get(this.uri)!);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create() {
      dirs.add(this.uri);
    }
    /**
     * Gives direct children only, as an array built up front, so keepPhoto can delete entries
     * while it loops over the result.
     */
    list() {
      return [...files.keys()]
        .filter(
          (uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'),
        )
        .map((uri) => new File(uri));
    }
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
      dirs.delete(this.uri);
    }
  }
  return {
    File,
    Directory,
    Paths: { document: new Directory('file:///data/app/files') },
    mockFiles: files,
  };
});

const { mockFiles: files } = jest.requireMock('expo-file-system') as {
  mockFiles: Map<string, string>;
};
const folder = 'file:///data/app/files/registration-draft';

beforeEach(() => {
  files.clear();
  files.set('file:///cache/ImagePicker/face.jpg', 'face bytes');
  files.set('file:///cache/ImagePicker/face2.jpeg', 'second face bytes');
  files.set('file:///cache/ImagePicker/back', 'back bytes');
});

test('keeps the draft and copies of the photos in the document folder until cleared', async () => {
  const store = createDraftStore();
  expect(await store.read()).toBeNull();

  await store.write('{"version":1}');
  await store.write('{"version":1,"step":2}');
  expect(await store.read()).toBe('{"version":1,"step":2}');

  const face = await store.keepPhoto('photo', 'file:///cache/ImagePicker/face.jpg');
  const back = await store.keepPhoto('adhaarBack', 'file:///cache/ImagePicker/back');
  expect(face).toMatch(/^photo-\d+-\d+\.jpg$/);
  expect(back).toMatch(/^adhaarBack-\d+-\d+\.jpg$/);
  // The picker's cache may be emptied: the copies stay.
  files.delete('file:///cache/ImagePicker/face.jpg');
  expect(await store.openPhoto(face)).toBe(`${folder}/${face}`);
  expect(files.get(`${folder}/${face}`)).toBe('face bytes');

  // A new pick for a slot replaces its copy; the other slot keeps its own.
  const face2 = await store.keepPhoto('photo', 'file:///cache/ImagePicker/face2.jpeg');
  expect(await store.openPhoto(face)).toBeNull();
  expect(files.get(`${folder}/${face2}`)).toBe('second face bytes');
  expect(await store.openPhoto(back)).toBe(`${folder}/${back}`);

  await store.clear();
  expect(await store.read()).toBeNull();
  expect(await store.openPhoto(face2)).toBeNull();
  // Checks the whole folder, so a leftover "draft.json.next" would fail here too.
  expect([...files.keys()].filter((uri) => uri.startsWith(folder))).toEqual([]);
});

test('opens only names inside its own folder', async () => {
  const store = createDraftStore();
  // The slash makes openPhoto answer null before it looks for a file; the name below has no slash
  // and gets null because no such file exists.
  expect(await store.openPhoto('../../cache/ImagePicker/back')).toBeNull();
  expect(await store.openPhoto('photo-1.jpg')).toBeNull();
});

test('a photo the picker no longer has cannot be kept, and says so', async () => {
  const store = createDraftStore();
  // The copy rejects before keepPhoto reaches its clean-up loop, so a failed pick leaves the
  // slot's earlier copy in place.
  await expect(store.keepPhoto('photo', 'file:///cache/ImagePicker/gone.jpg')).rejects.toThrow();
});
