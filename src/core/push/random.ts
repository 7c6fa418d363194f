/** A plain random integer from 0 to `max` inclusive. */
export function plainRandomInt(max: number): number {
  return Math.floor(Math.random() * (max + 1));
}
