// Bench page: the transmission list fed a fixed answer of `?n=` reports, timed from the answer
// handed to the screen to the first rows painted.
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Transmission } from '../../src/models/transmission';
import { TransmissionScreen } from '../../src/screens/transmission_screen';
import { ServicesContext } from '../../src/services_context';
import { createTestServices } from '../../src/test_support/services';

/**
 * Builds a deterministic answer, reads it into a record once, and mounts the transmission screen
 * with a fetch that resolves to that record at once. Parsing and painting are timed apart: parsing
 * ends before the screen is mounted, and the paint clock starts when the screen calls its fetch. A
 * frame-by-frame poll then finds the first cards and publishes window.benchResult, which appears
 * only when the run is finished.
 */
declare global {
  interface Window {
    benchResult?: { n: number; parseMs: number; firstRowsMs: number; rows: number };
  }
}

/**
 * Reports are one second apart from midnight UTC, and the ISO text is sliced so the browser's time
 * zone can't shift it: i = 90 gives '2024-03-05 00:01:30'.
 */
function answer(n: number): string {
  const start = Date.UTC(2024, 2, 5, 0, 0, 0);
  const list = [];
  for (let i = 0; i < n; i++) {
    const at = new Date(start + i * 1000).toISOString();
    list.push({
      ignition: i % 3 === 0 ? 0 : 1,
      speed: i % 120,
      latitude: -30.03 + i * 1e-6,
      longitude: -51.22 - i * 1e-6,
      location: `Avenida Ipiranga, ${i % 9000}, Porto Alegre - RS`,
      gps: 1,
      gprs: i % 7 === 0 ? 0 : 1,
      direction: i % 8,
      driver: '',
      date: `${at.slice(0, 10)} ${at.slice(11, 19)}`,
      battery: 12.6,
    });
  }
  return JSON.stringify({
    status: 1,
    message: 'ok',
    body: { type: 1, name: 'Bench', plate: 'ABC1D23', transmission_list: list },
  });
}

const n = Number(new URLSearchParams(location.search).get('n') ?? '500');
const text = answer(n);
const services = createTestServices();
const config = services.config;

const parseStart = performance.now();
const record = Transmission.fromJson(JSON.parse(text) as Record<string, unknown>);
const parseMs = performance.now() - parseStart;

let handedAt = 0;
/**
 * Each call restarts the clock. The record is already parsed, so firstRowsMs leaves parseMs out.
 */
const fetchTransmissions = () => {
  handedAt = performance.now();
  return Promise.resolve(record);
};

/**
 * While no card exists it asks for another frame, so benchResult stays unset until a row is in the
 * document.
 */
function waitForRows() {
  const rows = document.querySelectorAll('[data-testid="transmission-card"]').length;
  if (rows === 0) {
    requestAnimationFrame(waitForRows);
    return;
  }
  // The frame after the one that drew them: the rows are on screen.
  requestAnimationFrame(() => {
    window.benchResult = { n, parseMs, firstRowsMs: performance.now() - handedAt, rows };
  });
}

createRoot(document.getElementById('root')!).render(
  <ServicesContext.Provider value={services}>
    <ThemeProvider theme={config.theme}>
      <CssBaseline />
      <TransmissionScreen
        vehicleId={1}
        token="bench"
        initialDate="2024-03-05 00:00"
        finalDate="2024-03-05 23:59"
        fetchTransmissions={fetchTransmissions}
      />
    </ThemeProvider>
  </ServicesContext.Provider>,
);
requestAnimationFrame(waitForRows);
