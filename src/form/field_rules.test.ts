import { registrationProblems } from '../../server/validation';
import { text } from '../i18n/messages';
import { describedField } from '../model/registration_schema';
import type { TextEntry, TextHolderName } from '../model/registration_schema';
import { sampleRegistration } from '../testing/sample_registration';

import {
  dateOfBirthFormatMessage,
  dateOfBirthProblem,
  dateOfBirthRangeMessage,
  dateOfBirthRule,
  digitsOnly,
  inputFilter,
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
      expect(text(message)).toContain('yyyy-mm-dd');
    }
  });
});

// A registration the service takes; each row changes one entry.
const accepted = sampleRegistration;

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
    // The rule counts characters (the input lets digits only in); the service takes digits only.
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
    expect(digitsOnly('५६००x')).toBe('5600');
  });
});

describe('what each number field keeps of a change, typed or pasted', () => {
  const keep = (holder: TextHolderName, text: string) => {
    const { input, maxLength } = describedField(holder);
    const filter = inputFilter(input, maxLength);
    return filter ? filter(text) : text;
  };

  it.each<[TextHolderName, string, string]>([
    // The three phone numbers: digits only, a country prefix in front of ten digits dropped, then ten at most.
    ['mobile', '+91 98765 43210', '9876543210'],
    ['mobile', '98765 43210', '9876543210'],
    ['mobile', '098765 43210', '9876543210'],
    ['mobile', '+91-98765-43210', '9876543210'],
    ['mobile', '919876543210', '9876543210'],
    ['mobile', '(0) 98765-43210', '9876543210'],
    // Ten digits that begin with 91 or 0 are a number, not a prefix.
    ['mobile', '9198765432', '9198765432'],
    ['mobile', '91 98765 432', '9198765432'],
    // Anything else longer than ten keeps its first ten digits.
    ['mobile', '98765432109', '9876543210'],
    ['mobile', '+1 415 555 0100 22', '1415555010'],
    ['mobile', 'call 98765', '98765'],
    ['mobile', '', ''],
    ['whatsapp', '+91 98765 43210', '9876543210'],
    ['whatsapp', '098765 43210', '9876543210'],
    ['alternateContact', '+91 98765 43210', '9876543210'],
    ['alternateContact', '98765 43210', '9876543210'],
    // The pincode: digits only, no prefix and no limit of its own (its rule asks for six).
    ['pincode', '411 001', '411001'],
    ['pincode', 'PIN: 560-001', '560001'],
    ['pincode', '0411001', '0411001'],
    ['pincode', '5600012', '5600012'],
    // Every script's digits are held as ASCII: Devanagari, Bengali, Tamil, Telugu, Kannada.
    ['mobile', '९८७६५४३२१०', '9876543210'],
    ['mobile', '+৯১ ৯৮৭৬৫ ৪৩২১০', '9876543210'],
    ['whatsapp', '௯௮௭௬௫௪௩௨௧௦', '9876543210'],
    ['alternateContact', '౯౮౭౬౫ ౪౩౨౧౦', '9876543210'],
    ['pincode', '೫೬೦ ೦೦೧', '560001'],
    ['mobile', '98७६५ ४३210', '9876543210'],
    // Other scripts' digit-like signs are not these digits (Gurmukhi, Arabic-Indic, full width).
    ['pincode', '੫੬੦٥٦０1', '1'],
    // The referral code keeps what is typed, its digits written in ASCII.
    ['referral', '+91 98765 43210', '+91 98765 43210'],
    ['referral', 'AB-९८७६', 'AB-9876'],
    // Other text fields keep what is typed, digits of any script included.
    ['fullName', 'Asha  Devi 2', 'Asha  Devi 2'],
    ['currentAddress', 'मकान ४५', 'मकान ४५'],
  ])('%s: %j keeps %j', (holder, text, kept) => {
    expect(keep(holder, text)).toBe(kept);
  });
});
