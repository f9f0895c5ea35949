/** Pixels per metre: bodies are simulated in metres, the node tree works in pixels. */
export const PTM_RATIO = 32;

/** Degrees to radians. */
export const DEG_TO_RAD = Math.PI / 180;
