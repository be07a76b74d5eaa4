/*
 * Builds the Vite settings from VITE_ variables. Process values override those loaded for the
 * mode, the API base URL is checked before any settings are returned, and each default fills in
 * where its variable is unset.
 */
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefaults, checkApiBaseUrl } from './scripts/build_env.ts';
import { PHONE_BUILD_TARGET } from './scripts/phone_targets.ts';
import { noCssVarsTheme } from './scripts/no_css_vars_theme.ts';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  const defaults = buildDefaults(env.VITE_API_BASE_URL);
  checkApiBaseUrl(env.VITE_API_BASE_URL ?? defaults.VITE_API_BASE_URL!);
  const define: Record<string, string> = {};
  for (const [key, fallback] of Object.entries(defaults)) {
    // Vite pastes a define in as source code, so the text needs its quotes.
    define[`import.meta.env.${key}`] = JSON.stringify(env[key] ?? fallback);
  }
  return {
    plugins: [react(), noCssVarsTheme()],
    define,
    build: { outDir: env.VITE_OUT_DIR ?? 'dist', chunkSizeWarningLimit: 1500, target: PHONE_BUILD_TARGET },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    // An undefined value copied here would overwrite a loaded one in the spread.
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value;
  }
  return out;
}
