/**
 * Counts renders while ten characters are typed into "Full Name": the registration screen's own
 * (each render of KYCStepperForm looks its controller up once) and the field's, by a Profiler.
 * Writes the figures as JSON to $BENCH_TYPING_OUT.
 */
import fs from 'node:fs';

import { Profiler } from 'react';
import type { ProfilerOnRenderCallback } from 'react';

import { MyApp } from '../src/main';
import {
  fakeService,
  fireEvent,
  installFakeDevice,
  render,
  screen,
  WithFakeService,
} from '../src/test-utils';

// Names starting with "mock" may be used inside jest.mock factories.
const mockCounts = { screen: 0, fields: new Map<string, number>() };

// babel-jest hoists this call above the imports, so the app imported at the top already gets the
// counting hook; the module's other exports pass through unchanged.
jest.mock('../src/bloc/bloc_scope', () => {
  const actual = jest.requireActual('../src/bloc/bloc_scope');
  return {
    ...actual,
    // The count rises before the real hook runs and is per call, not per component: any component
    // that calls this hook adds to the same number.
    useUserBloc: () => {
      mockCounts.screen += 1;
      return actual.useUserBloc();
    },
  };
});

jest.mock('../src/components/text_fields', () => {
  const actual = jest.requireActual('../src/components/text_fields');
  const { createElement, memo, Profiler: Measure } = jest.requireActual('react');
  // The wrapper is made once per field type, when the module is mocked, so its identity is stable
  // and fields don't remount. Its memo skips a parent's redraw when the props are shallowly equal;
  // a state change inside the field still reaches the Profiler and is counted.
  const counted = (Field: (props: { label: string }) => unknown) =>
    memo((props: { label: string }) =>
      createElement(
        Measure,
        {
          id: props.label,
          // Counts are kept by label, so two fields with the same label would share one entry. The
          // mount counts as the first render.
          onRender: (id: string) => mockCounts.fields.set(id, (mockCounts.fields.get(id) ?? 0) + 1),
        },
        createElement(Field, props),
      ),
    );
  return {
    ...actual,
    LabelledField: counted(actual.LabelledField),
    MobileNumberField: counted(actual.MobileNumberField),
  };
});

/**
 * A label that has not rendered yet gives 0, so a later subtraction works without a special case.
 */
const fieldCount = (label: string) => mockCounts.fields.get(label) ?? 0;
const allFieldCounts = () => [...mockCounts.fields.values()].reduce((sum, n) => sum + n, 0);

test('typing into Full Name redraws the field, not the screen', async () => {
  fakeService.reset();
  installFakeDevice();
  let commits = 0;
  const onRender: ProfilerOnRenderCallback = () => {
    commits += 1;
  };
  render(
    <Profiler id="app" onRender={onRender}>
      <MyApp />
    </Profiler>,
    { wrapper: WithFakeService },
  );
  // The first screen appears asynchronously; the getBy queries below throw at once if their
  // element is missing, so this wait has to come first.
  await screen.findByDisplayValue('9876543210');
  fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), '9123456780');
  fireEvent.press(screen.getByRole('button', { name: 'Job type' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Driver' }));
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await screen.findByRole('header', { name: 'Personal Information' });

  // Taken once the second step is on screen, so that mounting and the first step's input stay out
  // of the figures, which are differences from these values.
  const screenBefore = mockCounts.screen;
  const fieldBefore = fieldCount('Full Name');
  const allBefore = allFieldCounts();
  const commitsBefore = commits;
  const text = 'Asha Devi!';
  // Sends growing prefixes, "A", "As" and so on up to all ten characters, and looks the field up
  // again each time so that the event meets its current handler.
  for (let i = 1; i <= text.length; i++) {
    fireEvent.changeText(screen.getByLabelText('Full Name'), text.slice(0, i));
  }
  expect(screen.getByLabelText('Full Name').props.value).toBe(text);
  // Read before the gender is chosen below, so that redraw is not included. If all fields rendered
  // 12 times and Full Name 10 of those, otherFieldRenders is 2.
  const figures = {
    characters: text.length,
    screenRenders: mockCounts.screen - screenBefore,
    fieldRenders: fieldCount('Full Name') - fieldBefore,
    otherFieldRenders: allFieldCounts() - allBefore - (fieldCount('Full Name') - fieldBefore),
    commits: commits - commitsBefore,
  };

  // The counters must see a redraw of the screen when there is one: choosing a gender is one.
  const beforeChoice = mockCounts.screen;
  fireEvent.press(screen.getByRole('radio', { name: 'Female' }));
  expect(mockCounts.screen).toBeGreaterThan(beforeChoice);
  // One render for each character is the least a controlled field needs; fewer would mean that the
  // Profiler wrapper is not counting.
  expect(figures.fieldRenders).toBeGreaterThanOrEqual(text.length);

  const out = process.env.BENCH_TYPING_OUT;
  if (out) fs.writeFileSync(out, JSON.stringify(figures) + '\n');
});
