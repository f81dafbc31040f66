/**
 * Fails the browser run when any page broke the app's Content Security Policy: each worker's server
 * collects the browser's violation reports (its policy names a report address) for every test.
 */
export default async function checkContentSecurityPolicy(): Promise<void> {
  const firstPort = Number(process.env.E2E_PORT);
  const violations: unknown[] = [];
  for (let slot = 0; slot < Number(process.env.E2E_WORKERS ?? 1); slot += 1) {
    const response = await fetch(`http://127.0.0.1:${firstPort + slot}/__e2e/csp-reports`);
    violations.push(...((await response.json()) as unknown[]));
  }
  if (violations.length > 0) {
    throw new Error(
      `Content Security Policy violations:\n${violations.map((v) => JSON.stringify(v)).join('\n')}`,
    );
  }
}
