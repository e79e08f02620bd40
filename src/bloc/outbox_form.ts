import {
  entryField,
  genders,
  otherJobType,
  photoFileField,
  photoSlots,
  textEntries,
} from '../model/registration_schema';
import type { SubmitValues } from '../model/registration_schema';

import { ImageFile } from './image_file';
import type { DraftedForm } from './registration_draft';

/** The form's own fields, which this fills (the draft only reads them). */
type FilledForm = { -readonly [K in keyof DraftedForm]: DraftedForm[K] };

/** Puts a registration's entries back into the form's holders and choices: the reverse of sending. */
export function entriesToForm(form: FilledForm, values: SubmitValues): void {
  for (const [entry, source] of textEntries) {
    const value = values[entry];
    if (source === 'gender') {
      form.selectedGender = (genders as readonly string[]).includes(value) ? value : undefined;
    } else if (source === 'jobType') {
      if (form.jobTypes.includes(value) && value !== otherJobType) {
        form.selectedJobType = value;
        form.otherJobTypeController.text = '';
      } else if (value !== '') {
        // A job type of its own was typed into "Enter job type".
        form.selectedJobType = otherJobType;
        form.otherJobTypeController.text = value;
      } else form.selectedJobType = undefined;
    } else {
      const holder = entryField(entry);
      if (holder) form[`${holder}Controller`].text = value;
    }
  }
  for (const { tag, entry } of photoSlots) {
    const uri = values[entry];
    form[photoFileField(tag)] = uri ? new ImageFile(uri) : undefined;
  }
}
