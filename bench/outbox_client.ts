/**
 * Ten registrations sent from the form one after the other, against ten sent back to back from
 * the outbox, both to the real local service, same entries and photo sizes, in one process.
 * Bundled by bench/outbox.mjs (Node variants of the platform files, as under jest); prints one
 * JSON line: the milliseconds of each round on each side.
 *
 * argv: JSON { rounds, photoBytes }
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { listenForTest, makeServiceRoot } from '../server/test_service';
import { UserBloc } from '../src/bloc/user_bloc';
import { SubmitEvent } from '../src/bloc/user_event';
import { SubmittedState } from '../src/bloc/user_state';
import { text } from '../src/i18n/messages';
import { textHolders } from '../src/model/registration_schema';
import type { ImageEntry, SubmitValues } from '../src/model/registration_schema';
import { Outbox } from '../src/outbox/outbox';
import { UserRepository } from '../src/repository/user_repository';
import { installMemoryDevice } from '../src/testing/fake_device';
import { createFileOutboxStore } from '../src/testing/file_outbox_store';
import { sampleRegistration, typedTexts } from '../src/testing/sample_registration';
import { jpeg } from '../src/testing/submission_form';

const BATCH = 10;
const { rounds, photoBytes } = JSON.parse(process.argv[2] ?? '{}') as {
  rounds: number;
  photoBytes: number;
};

let serial = 0;
function registration(photos: Record<ImageEntry, string>): SubmitValues {
  serial += 1;
  return {
    ...sampleRegistration,
    fullName: `Bench Worker ${serial}`,
    mobileNumber: `97${String(serial).padStart(8, '0')}`,
    ...photos,
  };
}

/** One registration from a fresh form, as "Submit" sends it; resolves once the form is done. */
function submitFromForm(client: UserRepository, values: SubmitValues): Promise<void> {
  const bloc = new UserBloc(client, async () => undefined);
  const entries = typedTexts(values);
  for (const holder of textHolders) bloc[`${holder}Controller`].text = entries[holder];
  bloc.selectedGender = values.gender;
  bloc.selectedJobType = values.requirement;
  bloc.photoFile = { path: values.photo! };
  bloc.aadhaarFrontFile = { path: values.aadhaarFront! };
  bloc.aadhaarBackFile = { path: values.aadhaarBack! };
  bloc.currentStep = 3;
  return new Promise((resolve, reject) => {
    bloc.subscribe((state) => {
      if (state instanceof SubmittedState) {
        bloc.close();
        resolve();
      } else if (!bloc.loading && bloc.submitMessage.value) {
        reject(new Error(text(bloc.submitMessage.value.message)));
      }
    });
    bloc.add(new SubmitEvent());
  });
}

async function main() {
  installMemoryDevice();
  const root = makeServiceRoot('bench-outbox-');
  const { app, port } = await listenForTest(root, {
    maxImageBytes: 10 * 1024 * 1024,
    maxBodyBytes: 40 * 1024 * 1024,
  });
  const client = new UserRepository({ baseUrl: `http://127.0.0.1:${port}/velmora/` });
  const picked = path.join(root, 'picked');
  fs.mkdirSync(picked);
  const photos = {} as Record<ImageEntry, string>;
  for (const entry of ['photo', 'aadhaarFront', 'aadhaarBack'] as const) {
    photos[entry] = path.join(picked, `${entry}.jpg`);
    fs.writeFileSync(photos[entry], jpeg(photoBytes));
  }
  const form: number[] = [];
  const outboxTimes: number[] = [];
  try {
    // A warm-up of each, not counted.
    await submitFromForm(client, registration(photos));
    for (let round = 0; round < rounds; round++) {
      const outbox = new Outbox(createFileOutboxStore(path.join(root, `outbox-${round}`)), client);
      // Kept beforehand, as they were while there was no network.
      for (let n = 0; n < BATCH; n++) await outbox.add({ values: registration(photos) });
      const sides = [
        async () => {
          const start = performance.now();
          for (let n = 0; n < BATCH; n++) await submitFromForm(client, registration(photos));
          form.push(performance.now() - start);
        },
        async () => {
          const start = performance.now();
          const sent = await outbox.sendAll();
          outboxTimes.push(performance.now() - start);
          if (sent.length !== BATCH || sent.some((d) => d.kind !== 'sent')) {
            throw new Error(`The outbox sent ${JSON.stringify(sent.map((d) => d.kind))}`);
          }
        },
      ];
      // Which side goes first alternates, so that neither always meets a warmer service.
      if (round % 2) sides.reverse();
      for (const side of sides) await side();
    }
  } finally {
    await app.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
  console.log(JSON.stringify({ form, outbox: outboxTimes }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
