// Totals the machine-readable reports of every test runner into one line.
import { existsSync, readFileSync } from 'node:fs';

/**
 * Failures that no test counts: a file whose hook failed after its tests passed (the browser tests'
 * leak guard fails in afterAll), and a run that failed outside any file (an unhandled error).
 */
export function uncountedFailures(report) {
  const files = report.testResults ?? [];
  let failures = 0;
  for (const file of files) {
    const tests = file.assertionResults ?? [];
    if (file.status === 'failed' && !tests.some((test) => test.status === 'failed')) failures += 1;
  }
  const counted = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) + failures;
  if (report.success === false && counted === 0) failures += 1;
  return failures;
}

const reports = process.argv.slice(2);
let passed = 0;
let failed = 0;
for (const file of reports) {
  if (!existsSync(file)) {
    console.error(`missing test report: ${file}`);
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed +=
    (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) + uncountedFailures(report);
}
console.log(`${passed} passed, ${failed} failed`);
