/*
 * Runs the phone's outbox store against real files, with `expo-file-system` replaced by small
 * classes over Node's synchronous file calls. The mock makes one temporary documents folder when
 * it is loaded, and both tests write below it, so each removes what it adds. The first test goes
 * through `Outbox` and opens fresh stores on the same folder to show that the data lives on disk;
 * the second calls the store directly to check that photos can go while the record stays.
 */
import fs from 'node:fs';
import type * as NodeFs from 'node:fs';
import os from 'node:os';
import type * as NodeOs from 'node:os';
import path from 'node:path';
import type * as NodePath from 'node:path';

import { Outbox } from '../outbox/outbox';
import { sampleRegistration } from '../testing/sample_registration';

import { createOutboxStore } from './outbox_store.native';

// The phone's file system is the edge here: a stand-in on a real temporary folder, with the
// calls the store makes.
jest.mock('expo-file-system', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const nodeFs = require('node:fs') as typeof NodeFs;
  // Required here because Jest lifts the factory above the imports, whose bindings it may not use.
  const nodePath = require('node:path') as typeof NodePath;
  const nodeOs = require('node:os') as typeof NodeOs;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const documents = nodeFs.mkdtempSync(nodePath.join(nodeOs.tmpdir(), 'outbox-documents-'));
  const pathOf = (parts: unknown[]) =>
    nodePath.join(
      ...parts.map((part) =>
        typeof part === 'string'
          ? part.replace(/^file:\/\//, '')
          : (part as { uri: string }).uri.replace(/^file:\/\//, ''),
      ),
    );
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `file://${pathOf(parts)}`;
    }
    private get at() {
      return this.uri.slice('file://'.length);
    }
    get name() {
      return nodePath.basename(this.at);
    }
    get extension() {
      return nodePath.extname(this.at);
    }
    /**
     * A folder at this path counts as absent; the first check keeps `statSync` from throwing on a
     * missing path.
     */
    get exists() {
      return nodeFs.existsSync(this.at) && nodeFs.statSync(this.at).isFile();
    }
    async text() {
      return nodeFs.readFileSync(this.at, 'utf8');
    }
    write(content: string) {
      nodeFs.writeFileSync(this.at, content);
    }
    delete() {
      nodeFs.rmSync(this.at);
    }
    /**
     * Replaces a file already at the target, as a rename does; `uri` is readonly, so this object
     * still names the old path afterwards.
     */
    move(to: File) {
      nodeFs.renameSync(this.at, to.at);
    }
    copy(to: File) {
      nodeFs.copyFileSync(this.at, to.at);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `file://${pathOf(parts)}`;
    }
    private get at() {
      return this.uri.slice('file://'.length);
    }
    get exists() {
      return nodeFs.existsSync(this.at) && nodeFs.statSync(this.at).isDirectory();
    }
    /**
     * With `intermediates` a folder that already exists is accepted; without it `mkdirSync`
     * throws.
     */
    create(options?: { intermediates?: boolean }) {
      nodeFs.mkdirSync(this.at, { recursive: options?.intermediates === true });
    }
    list() {
      return nodeFs.readdirSync(this.at, { withFileTypes: true }).map((entry) => {
        const full = nodePath.join(this.at, entry.name);
        return entry.isDirectory() ? new Directory(full) : new File(full);
      });
    }
    delete() {
      nodeFs.rmSync(this.at, { recursive: true });
    }
  }
  return {
    File,
    Directory,
    Paths: { document: new Directory(documents) },
    mockDocuments: documents,
  };
});

/**
 * The mock hands out its folder's plain path, so the assertions can look at the disk without going
 * through the store.
 */
const { mockDocuments: documents } = jest.requireMock('expo-file-system') as {
  mockDocuments: string;
};

const noService = {
  verifyMobileNo: () => Promise.reject(new Error('not used')),
  submitApi: () => Promise.reject(new Error('not used')),
};

test('the phone store writes, reads back and deletes an item with its photos', async () => {
  const picked = fs.mkdtempSync(path.join(os.tmpdir(), 'picked-'));
  const face = path.join(picked, 'face.jpg');
  const front = path.join(picked, 'front.png');
  // Six bytes and five, so a mix-up of the two copies or a cut-off one would show below.
  fs.writeFileSync(face, Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]));
  fs.writeFileSync(front, Buffer.from([0x89, 0x50, 0x4e, 0x47, 9]));

  const outbox = new Outbox(createOutboxStore(), noService);
  const item = await outbox.add({
    values: { ...sampleRegistration, photo: `file://${face}`, aadhaarFront: `file://${front}` },
  });
  // Frozen copies: the picked files may go.
  fs.rmSync(picked, { recursive: true });

  // Read back through a new store, as after a restart of the app.
  const reopened = new Outbox(createOutboxStore(), noService);
  const [stored] = await reopened.refresh();
  expect(stored).toEqual(item);
  const content = await reopened.contentOf(item.id);
  expect(content).toMatchObject(sampleRegistration);
  const bytes = (uri: string | undefined) => [...fs.readFileSync(uri!.replace('file://', ''))];
  expect(bytes(content!.photo)).toEqual([0xff, 0xd8, 0xff, 1, 2, 3]);
  expect(bytes(content!.aadhaarFront)).toEqual([0x89, 0x50, 0x4e, 0x47, 9]);
  expect(content!.aadhaarBack).toBeUndefined();
  // Inside the app's own documents folder.
  expect(content!.photo!.startsWith(`file://${documents}/registration-outbox/`)).toBe(true);

  await reopened.remove(item.id);
  // A third store must find nothing on disk; the folder itself has to remain, because
  // `readdirSync` throws on a missing one.
  expect(await new Outbox(createOutboxStore(), noService).refresh()).toEqual([]);
  expect(fs.readdirSync(path.join(documents, 'registration-outbox'))).toEqual([]);
});

test('a sent item keeps its record and loses its photos', async () => {
  const store = createOutboxStore();
  await store.write('x1', '{"version":1}');
  const picked = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'picked-')), 'a.jpg');
  fs.writeFileSync(picked, 'jpeg');
  const ref = await store.keepPhoto('x1', 'photo', `file://${picked}`);
  expect(await store.openPhoto('x1', ref)).not.toBeNull();
  await store.dropPhotos('x1');
  expect(await store.openPhoto('x1', ref)).toBeNull();
  expect(await store.list()).toEqual(['{"version":1}']);
  // Leaves the shared folder empty again for any test that expects no items.
  await store.remove('x1');
});

afterAll(() => fs.rmSync(documents, { recursive: true, force: true }));
