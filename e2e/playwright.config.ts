/*
 * Configures the browser journeys and starts the three servers they need: a mailbox, the app's own
 * server and an S3 server.
 */
import { defineConfig } from '@playwright/test';

import { DEMO_PASSWORD, OFFICE_SESSIONS_KEY } from './app';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './browser';
import { S3_PORT } from './s3Server';
import { SMTP_PORT } from './smtpMailbox';

const port = Number(process.env.E2E_PORT ?? 8391);

/**
 * One port value feeds the base address, the readiness check and the server's PORT, so the three
 * cannot drift apart; with E2E_PORT=9000 the results also go to e2e-9000. Tests run one at a time
 * because they share one server, where a fault planted by one would reach another. Playwright
 * waits for each server's port or address before the first test, and with reuseExistingServer off
 * it stops with an error if something already answers there. TEST_FAULTS goes to the app's server
 * together with the password the journeys sign in with.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  // A run on another port keeps its own folder: each run empties its folder as it starts.
  outputDir: process.env.E2E_PORT ? `../test-results/e2e-${port}` : '../test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    launchOptions: { executablePath: findChromium(), args: QUIET_CHROMIUM_FLAGS },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx e2e/smtpMailbox.ts',
      cwd: '..',
      port: SMTP_PORT,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'npx tsx server/main.ts',
      cwd: '..',
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'ignore',
      stderr: 'pipe',
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist-e2e',
        // The office console, built by scripts/build-office.sh.
        OFFICE_DIR: process.env.E2E_OFFICE_DIR ?? 'dist-office',
        // Quote e-mails go to the journeys' loopback SMTP server (e2e/smtpMailbox.ts).
        SMTP_HOST: '127.0.0.1',
        SMTP_PORT: String(SMTP_PORT),
        SMTP_FROM: 'quotes@northwind.example',
        DEMO_PASSWORD,
        OFFICE_SESSIONS_KEY,
        TEST_FAULTS: '1',
      },
    },
    {
      command: 'npx tsx e2e/s3Server.ts',
      cwd: '..',
      url: `http://127.0.0.1:${S3_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
  ],
});
