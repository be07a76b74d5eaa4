import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { STAND_IN_DEFAULTS } from './scripts/build_env.ts';

const define: Record<string, string> = {};
// No environment value is consulted here, so a `VITE_` variable in the shell leaves these
// constants unchanged.
for (const [key, value] of Object.entries(STAND_IN_DEFAULTS)) {
  define[`import.meta.env.${key}`] = JSON.stringify(value);
}

export default defineConfig({
  plugins: [react()],
  define,
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // The shell's tests read its drawn colours and corners, which come from its style sheet.
    css: { include: [/app_screen\.css$/] },
  },
});
