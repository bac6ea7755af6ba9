import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { expect, test } from '../fixtures';

/** The web build's chunks that hold the phone-number library, as the build check finds them. */
function phoneLibraryChunks(): string[] {
  const script = path.resolve(__dirname, '../../scripts/check_first_load.mjs');
  const found = JSON.parse(execFileSync('node', [script, '--json'], { encoding: 'utf8' })) as {
    chunksWithLibrary: string[];
  };
  return found.chunksWithLibrary;
}

test('the first screen loads without the phone-number library', async ({ page }) => {
  const chunksWithLibrary = phoneLibraryChunks();
  expect(chunksWithLibrary.length, 'a chunk of its own holds the library').toBeGreaterThan(0);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  // The seeded group opens its establishment selection once the brand is read.
  await expect(page.getByTestId('establishment-selection')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.length).toBeGreaterThan(0);
  for (const chunk of chunksWithLibrary) expect(scripts).not.toContain(`/${chunk}`);
});
