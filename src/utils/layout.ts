/** A size that follows the screen width by `factor`, kept within [min, max]. */
export function clampSize(width: number, factor: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, width * factor));
}
