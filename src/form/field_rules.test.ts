/*
 * Checks the form's field rules on their own and then beside the service's registrationProblems,
 * which gets the same text. Each row of the comparison puts one text into a registration that is
 * otherwise accepted, so a reported problem can only come from that entry. The table also records
 * where the two sides differ, such as a name of three spaces, which the form takes and the service
 * refuses.
 */
import { registrationProblems } from '../../server/validation';
import type { TextEntry } from '../model/registration_schema';

import {
  dateOfBirthFormatMessage,
  dateOfBirthProblem,
  dateOfBirthRangeMessage,
  dateOfBirthRule,
  digitsOnly,
  jobTypeMessage,
  jobTypeRule,
  mobileMissingMessage,
  mobileNumberRule,
  mobileShortMessage,
  pincodeMessage,
  pincodeRule,
  requiredMessage,
  requiredRule,
} from './field_rules';
import type { FieldRule } from './field_rules';

/**
 * One moment serves all the date checks: it is passed to dateOfBirthProblem and to the service,
 * and set as the fake clock for the form's rule.
 */
const now = new Date(2026, 11, 20, 15, 30);

describe('a typed date of birth', () => {
  // A day that does not exist and a day out of range share one message. 2023-02-29 rolls over to 1
  // March and fails as no such day; 2026-12-21 exists but sorts after today's 2026-12-20.
  it.each([
    ['1990-07-05', null],
    ['1900-01-01', null],
    ['2026-12-20', null],
    ['2024-02-29', null],
    ['2023-02-29', dateOfBirthRangeMessage],
    ['1990-13-01', dateOfBirthRangeMessage],
    ['1990-04-31', dateOfBirthRangeMessage],
    ['1990-00-10', dateOfBirthRangeMessage],
    ['1899-12-31', dateOfBirthRangeMessage],
    ['2026-12-21', dateOfBirthRangeMessage],
    ['2999-01-01', dateOfBirthRangeMessage],
    ['05-07-1990', dateOfBirthFormatMessage],
    ['1990-7-5', dateOfBirthFormatMessage],
    ['1990/07/05', dateOfBirthFormatMessage],
    [' 1990-07-05', dateOfBirthFormatMessage],
    ['१९९०-०७-०५', dateOfBirthFormatMessage],
    ['yesterday', dateOfBirthFormatMessage],
  ])('%j → %s', (text, expected) => {
    expect(dateOfBirthProblem(text, now)).toBe(expected);
  });

  it('writes the format the way the field’s label does', () => {
    for (const message of [dateOfBirthFormatMessage, dateOfBirthRangeMessage]) {
      expect(message).toContain('yyyy-mm-dd');
    }
  });
});

// A registration the service takes; each row changes one entry.
const accepted: Record<TextEntry, string> = {
  fullName: 'Asha Devi',
  fatherOrSpouseName: 'Ramesh Kumar',
  dateOfBirth: '1990-07-05',
  gender: 'Female',
  mobileNumber: '9876543210',
  whatsappNumber: '',
  alternateContact: '',
  currentAddress: '12 MG Road, Bengaluru',
  pincode: '560001',
  nativeDistrictOrState: 'Mysuru',
  referralcode: '9000000001',
  requirement: 'Driver',
};

/**
 * With no rule of its own, such a field fails only at length 0.
 */
const required = requiredRule();
/**
 * Not wrapped in requiredRule, because it answers empty text itself with a message of its own.
 */
const mobile = mobileNumberRule(true);
/**
 * Gives null for any text, so even "123" passes.
 */
const optionalMobile = mobileNumberRule(false);
/**
 * The wrapper sees empty text first, so '' gives "Required" and only other lengths than six reach
 * the pincode message.
 */
const pincode = requiredRule(pincodeRule);
const dateOfBirth = requiredRule(dateOfBirthRule);

/**
 * The service has one message for an empty, a short and a non-digit number, where the form tells
 * empty from short.
 */
const serviceMobile = 'Mobile number must be 10 digits';
const servicePincode = 'Pincode must be 6 digits';

describe('each field’s rule in the form, beside the service’s answer to the same entry', () => {
  // Null in either of the last two columns means that side accepts the text.
  it.each<[TextEntry, FieldRule, string, string | null, string | null]>([
    // entry, the form's rule, text, the form's message, the service's message
    ['fullName', required, 'Asha', null, null],
    ['fullName', required, '', requiredMessage, 'Full name is required'],
    // The form counts characters; the service also wants one that shows.
    ['fullName', required, '   ', null, 'Full name is required'],
    ['mobileNumber', mobile, '9876543210', null, null],
    ['mobileNumber', mobile, '', mobileMissingMessage, serviceMobile],
    ['mobileNumber', mobile, '987654321', mobileShortMessage, serviceMobile],
    // Any ten characters pass the form; the service takes digits only.
    ['mobileNumber', mobile, 'ab cd 1234', null, serviceMobile],
    ['whatsappNumber', optionalMobile, '', null, null],
    ['whatsappNumber', optionalMobile, '123', null, null],
    ['alternateContact', optionalMobile, '98765', null, null],
    ['pincode', pincode, '560001', null, null],
    ['pincode', pincode, '', requiredMessage, servicePincode],
    ['pincode', pincode, '56001', pincodeMessage, servicePincode],
    ['pincode', pincode, '5600011', pincodeMessage, servicePincode],
    ['dateOfBirth', dateOfBirth, '1900-01-01', null, null],
    ['dateOfBirth', dateOfBirth, '2026-12-20', null, null],
    [
      'dateOfBirth',
      dateOfBirth,
      '',
      requiredMessage,
      'Date of birth must be a date written yyyy-MM-dd',
    ],
    [
      'dateOfBirth',
      dateOfBirth,
      '05-07-1990',
      dateOfBirthFormatMessage,
      'Date of birth must be a date written yyyy-MM-dd',
    ],
    [
      'dateOfBirth',
      dateOfBirth,
      '2023-02-29',
      dateOfBirthRangeMessage,
      'Date of birth must be a date written yyyy-MM-dd',
    ],
    [
      'dateOfBirth',
      dateOfBirth,
      '1899-12-31',
      dateOfBirthRangeMessage,
      'Date of birth must be between 1900-01-01 and today',
    ],
    [
      'dateOfBirth',
      dateOfBirth,
      '2026-12-23',
      dateOfBirthRangeMessage,
      'Date of birth must be between 1900-01-01 and today',
    ],
    ['referralcode', required, '', requiredMessage, 'Referral code is required'],
  ])('%s %j: the form says %p, the service %p', (entry, rule, text, form, serviceMessage) => {
    // The date rule takes no date and reads the clock itself. Without a fixed clock the 2026-12-20
    // row would depend on the day the tests run.
    jest.useFakeTimers({ now });
    try {
      expect(rule(text)).toBe(form);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
    // The service is given now directly and needs no fake clock. Comparing the full list also
    // shows that no other entry is reported.
    expect(registrationProblems({ ...accepted, [entry]: text }, now)).toEqual(
      serviceMessage === null ? [] : [serviceMessage],
    );
  });

  it('the job type must be chosen', () => {
    // Undefined and '' are both falsy, so nothing chosen and an empty choice get the same message.
    expect([jobTypeRule(undefined), jobTypeRule(''), jobTypeRule('Driver')]).toEqual([
      jobTypeMessage,
      jobTypeMessage,
      null,
    ]);
  });

  it('the pincode input lets digits only through, typed or pasted', () => {
    expect(digitsOnly('560 001')).toBe('560001');
    expect(digitsOnly('56-00-01x')).toBe('560001');
    // Only 0 to 9 are kept: Devanagari digits are dropped, not converted.
    expect(digitsOnly('५६००')).toBe('');
  });
});
