import { digitsOnly, pincodeRule } from '../form/field_rules';

import { _field } from './step_view';
import type { StepViewProps } from './step_view';

const pincodeFormatters = [digitsOnly];

/** Step 2: the current address, its pincode and the native district or state. */
export function AddressStep({ userBloc }: StepViewProps) {
  return (
    <>
      {_field(userBloc.currentAddressController, 'Current Address')}
      {_field(userBloc.pincodeController, 'Pincode', {
        keyboardType: 'number-pad',
        inputFormatters: pincodeFormatters,
        customValidator: pincodeRule,
      })}
      {_field(userBloc.nativeDistrictController, 'Native District / State')}
    </>
  );
}
