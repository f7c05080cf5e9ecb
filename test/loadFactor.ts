import os from 'node:os';

/**
 * How much busier than its cores the machine is now (the last minute's load average over the
 * core count, at least 1): time limits are written for a quiet machine and multiplied by this,
 * so a loaded machine makes tests slower, never red.
 */
export function loadFactor(): number {
  const cores = os.availableParallelism ? os.availableParallelism() : os.cpus().length;
  const [lastMinute] = os.loadavg();
  return Math.max(1, lastMinute / Math.max(1, cores));
}
