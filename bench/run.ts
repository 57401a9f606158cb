// `npm run bench`: bundle size and time to the painted first screen on a slowed-down CPU, beside
// React's own floor (a bare React page that renders one element) timed the same way in the same
// run; then the documents, chart and dashboard benches, and the list of aims that hold.
// Benchmarks print figures; they never fail a test run. The bench itself fails (a clear line and
// a non-zero exit) when the first screen's JavaScript grows past its aim: later screens must
// arrive with their own chunks, never in the first screen's share.
import { printAims } from './aims';

/** `BENCH_ONLY=chart,dashboard` runs only those parts (first-screen, documents, chart, dashboard). */
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').map((part) => part.trim()).filter(Boolean));
const wants = (part: string) => only.size === 0 || only.has(part);

if (wants('first-screen')) await (await import('./first_screen')).benchFirstScreen();
if (wants('documents')) await import('./documents');
if (wants('chart')) await (await import('./chart')).benchChart();
if (wants('dashboard')) await (await import('./dashboard')).benchDashboard();

printAims();
