// Every test run sees one fixed time zone, whatever the machine's: one with clock changes
// (30 March and 26 October 2025), so that day arithmetic is tested across them. Runs in
// Jest's parent process before any test file, so test workers inherit it.
export default function fixTimeZone(): void {
  process.env.TZ = 'Europe/Berlin';
}
