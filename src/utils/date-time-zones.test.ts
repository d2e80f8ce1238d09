import { spawnSync } from 'child_process';
import path from 'path';

// A process reads its time zone once, at start, so the date-time and date-text tests
// run again in a child Jest whose TZ is set; a machine in UTC would otherwise hide every
// mix-up of local and UTC fields.
const kZones = ['America/New_York', 'Australia/Adelaide'];
const kFiles = ['date-time.test.ts', 'date-formats.test.ts'];

interface JestReport {
  numFailedTests: number;
  testResults: {
    name: string;
    assertionResults: { ancestorTitles: string[]; status: string }[];
  }[];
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
        ...kFiles.map((file) => path.join(__dirname, file)),
      ],
      {
        cwd: path.resolve(__dirname, '../..'),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      },
    );
    const report = JSON.parse(result.stdout) as JestReport;
    expect({
      failed: report.numFailedTests,
      log: report.numFailedTests ? result.stderr : '',
    }).toEqual({ failed: 0, log: '' });
    // Each file's block for this zone ran, and passed.
    const ownZone = kFiles.map((file) =>
      report.testResults
        .filter((results) => path.basename(results.name) === file)
        .flatMap((results) => results.assertionResults)
        .filter((test) => test.ancestorTitles[0] === zone)
        .map((test) => test.status),
    );
    for (const statuses of ownZone) {
      expect(statuses.length).toBeGreaterThan(0);
      expect(statuses.every((status) => status === 'passed')).toBe(true);
    }
  },
  60000,
);
