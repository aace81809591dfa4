// The Chromium version for the report; the launcher is shared with the browser tests.
import { execFileSync } from 'node:child_process';
import { chromiumPath } from '../scripts/chromium.mjs';

/** The version Chromium reports, e.g. "156.0.8078.149". */
export function chromiumVersion() {
  const output = execFileSync(chromiumPath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  return output.match(/\d+(\.\d+)+/)?.[0] ?? output.trim();
}

export { openBrowserSession as openBrowser } from '../scripts/chromium.mjs';
