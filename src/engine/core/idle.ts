/** Calls back in the browser's next idle period with the milliseconds it leaves, or soon after. */
export function whenIdle(fn: (ms: number) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => fn(d.timeRemaining()));
  else setTimeout(() => fn(8), 16);
}

/** Calls fn at the next display frame (the next macrotask where there is no display, as in Node). */
export function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}
