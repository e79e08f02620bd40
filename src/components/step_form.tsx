import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';

import type { FormHandle } from '../form/form_handle';

const FormContext = createContext<FormHandle | null>(null);

/** One step's form: the fields below it register with `handle`, which validates them all at once. */
export function StepForm({ handle, children }: { handle: FormHandle; children: ReactNode }) {
  return (
    <FormContext.Provider value={handle}>
      <View style={styles.column}>{children}</View>
    </FormContext.Provider>
  );
}

/** The form handle of the enclosing step form. */
export function useFormHandle(): FormHandle {
  const handle = useContext(FormContext);
  if (!handle) throw new Error('A form field must be placed inside a StepForm');
  return handle;
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', gap: 4 },
});
