/**
 * Fails the browser run when any page broke the app's Content Security Policy: the server of the
 * run collects the browser's violation reports (its policy names a report address) for every test.
 */
export default async function checkContentSecurityPolicy(): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${process.env.E2E_PORT}/__e2e/csp-reports`);
  const violations = (await response.json()) as unknown[];
  if (violations.length > 0) {
    throw new Error(
      `Content Security Policy violations:\n${violations.map((v) => JSON.stringify(v)).join('\n')}`,
    );
  }
}
