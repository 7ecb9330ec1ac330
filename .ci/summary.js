// Prints the closing "N passed, N failed" line from Jest's JSON result.
const fs = require('node:fs');

const [file, statusText] = process.argv.slice(2);
let passed = 0;
let failed = 0;
try {
  const result = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed = result.numPassedTests;
  failed = result.numFailedTests + (result.numRuntimeErrorTestSuites || 0);
} catch {
  failed += 1;
}
// A failed typecheck or lint counts as one failure.
if (statusText !== '0' && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
