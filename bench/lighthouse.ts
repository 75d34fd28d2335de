import { runLighthouse } from '../scripts/chromium/lighthouse';

/** The metrics the performance score weighs, by Lighthouse's audit ids, with their units. */
const METRICS: [id: string, name: string, unit: 'ms' | ''][] = [
  ['first-contentful-paint', 'First Contentful Paint', 'ms'],
  ['largest-contentful-paint', 'Largest Contentful Paint', 'ms'],
  ['total-blocking-time', 'Total Blocking Time', 'ms'],
  ['cumulative-layout-shift', 'Cumulative Layout Shift', ''],
  ['speed-index', 'Speed Index', 'ms'],
];

/** Lighthouse's performance score (0 to 100) and its metrics, as simulated on its default phone. */
export interface LighthouseFigures {
  version: string;
  score: number | null;
  metrics: Record<string, number | null>;
}

/** One Lighthouse performance run on `url` (simulated mobile throttling, its default). */
export async function measureLighthouse(url: string): Promise<LighthouseFigures> {
  const { version, scores, audits } = await runLighthouse(url, ['performance']);
  const score = scores.performance;
  return {
    version,
    score: score === null ? null : Math.round(score * 100),
    metrics: Object.fromEntries(METRICS.map(([id]) => [id, audits[id]?.numericValue ?? null])),
  };
}

/** The figures as lines of the bench's report. */
export function formatLighthouse({ version, score, metrics }: LighthouseFigures): string {
  const value = (id: string, unit: string) => {
    const number = metrics[id];
    if (number === null || number === undefined) return 'n/a';
    return unit === 'ms' ? `${Math.round(number)} ms` : number.toFixed(3);
  };
  return [
    `Lighthouse ${version}, performance on its simulated phone: ${score ?? 'n/a'} of 100`,
    ...METRICS.map(([id, name, unit]) => `  ${name}: ${value(id, unit)}`),
  ].join('\n');
}
