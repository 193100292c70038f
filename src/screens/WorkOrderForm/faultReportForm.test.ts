/** @jest-environment node */
import type { PickedPicture } from '../../utils/workOrderHttp';
import { addPicture, checkReport, FIELD_RULES, submitPayload } from './faultReportForm';

/**
 * Pictures with different numbers differ in address and file name, so a comparison can tell which
 * one was kept.
 */
const picture = (n: number): PickedPicture => ({
  uri: `file:///${n}.jpg`,
  type: 'image/jpeg',
  fileName: `${n}.jpg`,
  fileSize: 1,
  data: 'AAAA',
});

// Walks both edges of the allowed length: 9 fails and 10 passes, 200 passes and 201 fails. Null
// means the rule is met, and an empty text has its own message.
it.each([
  ['', 'required_input_feed'],
  ['123456789', 'error_input_feed'],
  ['1234567890', null],
  ['x'.repeat(200), null],
  ['x'.repeat(201), 'error_input_feed'],
])('description %p gives %p', (value, message) => {
  expect(FIELD_RULES.description(value)).toBe(message);
});

// The refused numbers break one condition apiece: a second digit of 2, a first digit of 2, and ten
// digits instead of eleven.
it.each([
  ['', 'required_input_phone'],
  ['13800000001', null],
  ['19912345678', null],
  ['12800000001', 'name_phone'],
  ['23800000001', 'name_phone'],
  ['1380000000', 'name_phone'],
])('phone %p gives %p', (value, message) => {
  expect(FIELD_RULES.userMobile(value)).toBe(message);
});

it('makes the payload of the Qolt report, pictures only when picked', () => {
  const values = { description: 'It stops at night.', userMobile: '13800000001' };
  const device = { deviceMac: 'A4C1380F0001' };
  // toEqual treats an undefined property as absent, so images may be either here.
  expect(submitPayload(values, device, 'E01001', [])).toEqual({
    ...values,
    mac: 'A4C1380F0001',
    address: '',
    faultTypes: ['E01001'],
  });
  expect(submitPayload(values, device, 'E01001', [picture(1)]).images).toEqual([picture(1)]);
});

// A null pick returns the list as it was, whereas a null result means the list was full.
it('holds at most three pictures, and a cancelled pick adds none', () => {
  const two = [picture(1), picture(2)];
  expect(addPicture(two, null)).toEqual(two);
  const three = addPicture(two, picture(3)) ?? [];
  expect(three).toHaveLength(3);
  expect(addPicture(three, picture(4))).toBeNull();
});

// Fields that pass have no entry, so an empty object means the report may be sent.
it.each([
  [
    { description: '', userMobile: '' },
    { description: 'required_input_feed', userMobile: 'required_input_phone' },
  ],
  [{ description: 'Fault after start.', userMobile: '1380' }, { userMobile: 'name_phone' }],
  [{ description: 'Fault after start.', userMobile: '13800000001' }, {}],
])('checks the report %p: %p', (values, messages) => {
  expect(checkReport(values)).toEqual(messages);
});
