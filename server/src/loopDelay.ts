import fs from 'node:fs';
import { monitorEventLoopDelay } from 'node:perf_hooks';

/**
 * How long requests waited for the event loop: on each SIGUSR2 the delays since the last one (ms)
 * are written to the file as JSON and the count starts over. The benchmark reads it; so can
 * whoever looks into a slow counter. Beside them go the figures `more` gives (the threads running).
 */
export function writeLoopDelayOnSignal(file: string, more: () => object = () => ({})): void {
  const histogram = monitorEventLoopDelay({ resolution: 5 });
  histogram.enable();
  process.on('SIGUSR2', () => {
    const ms = (ns: number) => Math.round(ns / 1e4) / 100;
    const figures = { p50: ms(histogram.percentile(50)), p99: ms(histogram.percentile(99)), max: ms(histogram.max), samples: histogram.count, ...more() };
    histogram.reset();
    fs.writeFileSync(`${file}.tmp`, JSON.stringify(figures));
    fs.renameSync(`${file}.tmp`, file);
  });
}
