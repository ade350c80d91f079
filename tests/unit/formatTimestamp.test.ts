import { formatTimestamp } from '../../src/utils/formatTimestamp';

// The suite runs in Asia/Shanghai (UTC+8), see tests/support/globalSetup.js.
describe('formatTimestamp', () => {
  it('runs in a zone eight hours east of UTC', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  it.each([
    ['23:30 UTC on 31 January is the first of February', '2024-01-31T23:30:00Z', '2024.02.01'],
    ['an offset is honoured', '2024-01-31T15:30:00-08:00', '2024.02.01'],
    ['date and time without a zone are local', '2024-01-31T23:30:00', '2024.01.31'],
    ['the ninth of March', '2024-03-09T12:00:00Z', '2024.03.09'],
    ['a bare date is UTC midnight', '2024-03-09', '2024.03.09'],
    ['a number is milliseconds since the epoch', Date.UTC(2023, 11, 31, 20, 0), '2024.01.01'],
    ['null counts as 0', null, '1970.01.01'],
    ['absent', undefined, 'NaN.NaN.NaN'],
    ['unreadable text', 'not a date', 'NaN.NaN.NaN'],
    ['an object', { at: 1 }, 'NaN.NaN.NaN'],
  ])('%s', (_label, value, expected) => {
    expect(formatTimestamp(value)).toBe(expected);
  });
});
