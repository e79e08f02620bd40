import { StepFields } from './step_fields';
import type { StepViewProps } from './step_view';

/** Step 2: the current address, its pincode and the native district or state. */
export function AddressStep(view: StepViewProps) {
  return <StepFields step="addressInfo" view={view} />;
}
