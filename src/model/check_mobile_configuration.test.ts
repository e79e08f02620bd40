/*
 * Checks that the mobile check's answer is read strictly by type, with no conversion of "true" or
 * 3, while unknown keys are ignored.
 */
import { CommonResponse } from './check_mobile_configuration';

test.each<[string, Record<string, unknown>]>([
  ['status missing', { message: 'm' }],
  ['status null', { status: null, message: 'm' }],
  ['status a string', { status: 'true', message: 'm' }],
  ['message missing', { status: true }],
  ['message a number', { status: false, message: 3 }],
])('fromJson fails when %s', (_name, map) => {
  expect(() => CommonResponse.fromJson(map)).toThrow(TypeError);
});

test('fromJson ignores other keys; toJson gives status then message', () => {
  const response = CommonResponse.fromJson({ extra: 1, message: 'Welcome', status: false });
  // Comparing the entries as a list pins their order too, which toEqual on the object would not.
  expect(Object.entries(response.toJson())).toEqual([
    ['status', false],
    ['message', 'Welcome'],
  ]);
  expect(Object.isFrozen(response)).toBe(true);
});
