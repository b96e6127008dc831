/*
 * Configures Vitest for the server's tests, allowing each test or hook 60 seconds.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    env: { KIVORA_SCRYPT_N: '1024' },
  },
});
