import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './chromium';

export default defineConfig({
  testDir: './tests',
  outputDir: './artifacts',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One retry: a loaded machine can stretch an animation past a check; a test
  // that passes only on its retry is still listed as flaky in the report.
  retries: 1,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumArgs,
    },
  },
});
