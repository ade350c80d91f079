import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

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

// East of UTC, UTC midnight and local midnight fall on the same date; west of it they do not.
// A process's zone is fixed when it starts, so these cases run in a child process of their own.
describe('formatTimestamp in a zone west of UTC (America/Los_Angeles)', () => {
  const cases: [label: string, value: unknown, expected: string][] = [
    ['a bare date is UTC midnight, the evening before', '2024-03-09', '2024.03.08'],
    ['date and time without a zone are local', '2024-03-09T00:30:00', '2024.03.09'],
    ['23:30 UTC on 31 January is still the 31st', '2024-01-31T23:30:00Z', '2024.01.31'],
    ['null counts as 0, the last day of 1969', null, '1969.12.31'],
  ];
  let results: string[];

  beforeAll(async () => {
    const modulePath = path.resolve(__dirname, '../../src/utils/formatTimestamp.ts');
    const script = `const { formatTimestamp } = require(${JSON.stringify(modulePath)});
process.stdout.write(JSON.stringify(JSON.parse(process.argv[1]).map(formatTimestamp)));`;
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', '-e', script, JSON.stringify(cases.map(([, value]) => value))],
      { env: { ...process.env, TZ: 'America/Los_Angeles' } },
    );
    results = JSON.parse(stdout);
  });

  it.each(cases.map(([label, value, expected], index) => ({ label, value, expected, index })))('$label', ({ expected, index }) => {
    expect(results[index]).toBe(expected);
  });
});
