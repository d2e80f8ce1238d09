import { spawnSync } from 'child_process';
import path from 'path';

// A process reads its time zone once, at start, so the date-time tests run again in a
// child Jest whose TZ is set; a machine in UTC would otherwise hide every mix-up of
// local and UTC fields.
const kZones = ['America/New_York', 'Australia/Adelaide'];

interface JestReport {
  numFailedTests: number;
  testResults: { assertionResults: { ancestorTitles: string[]; status: string }[] }[];
}

it.each(kZones)(
  'the date-time tests pass in %s',
  (zone) => {
    const result = spawnSync(
      process.execPath,
      [
        require.resolve('jest/bin/jest'),
        '--runInBand',
        '--ci',
        '--json',
        path.join(__dirname, 'date-time.test.ts'),
      ],
      {
        cwd: path.resolve(__dirname, '../..'),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      },
    );
    const report = JSON.parse(result.stdout) as JestReport;
    const statuses = report.testResults.flatMap((file) =>
      file.assertionResults.map((test) => ({ zone: test.ancestorTitles[0], status: test.status })),
    );
    const ownZone = statuses.filter((test) => test.zone === zone);
    expect({
      failed: report.numFailedTests,
      log: report.numFailedTests ? result.stderr : '',
    }).toEqual({ failed: 0, log: '' });
    expect(ownZone.length).toBeGreaterThan(0);
    expect(ownZone.every((test) => test.status === 'passed')).toBe(true);
  },
  60000,
);
