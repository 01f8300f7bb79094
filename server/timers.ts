// The app's React Native types declare the timer functions as returning numbers; under Node they
// return Timeout objects, which these helpers unref so that a timer never keeps the process alive.

/** Runs `run` once after `ms`, without keeping the process alive for it. */
export function backgroundTimeout(run: () => void, ms: number): NodeJS.Timeout {
  const timer = setTimeout(run, ms) as unknown as NodeJS.Timeout;
  timer.unref();
  return timer;
}

/** Runs `run` every `ms`, without keeping the process alive for it. */
export function backgroundInterval(run: () => void, ms: number): NodeJS.Timeout {
  const timer = setInterval(run, ms) as unknown as NodeJS.Timeout;
  timer.unref();
  return timer;
}
