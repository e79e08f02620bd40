/** What the service stored for a registration, checked against what was entered and picked. */
import fs from 'node:fs';

import { expect } from '@playwright/test';

import type { Entries } from './entries';
import { storedFieldsFor } from './entries';
import type { Documents } from './images';
import type { Service } from './service';

/** Expects the registration with this application id stored with every entry and every photo byte. */
export function expectStoredWhole(
  service: Service,
  applicationId: string,
  entries: Entries,
  documents: Documents,
): void {
  const stored = service.find({ applicationId });
  expect(stored, `registration ${applicationId}`).toBeDefined();
  expect(stored).toMatchObject(storedFieldsFor(entries));
  const pairs = [
    [stored!.photo, documents.photo],
    [stored!.aadhaarFront, documents.aadhaarFront],
    [stored!.aadhaarBack, documents.aadhaarBack],
  ] as const;
  for (const [fileName, chosen] of pairs) {
    expect(fileName, `stored image for ${chosen}`).toBeTruthy();
    expect(service.storedImage(fileName!).equals(fs.readFileSync(chosen)), chosen).toBe(true);
  }
}
