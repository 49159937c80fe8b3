/** A profile's height: the range the forms offer and the label the screens show. */

/** Heights in whole centimetres that a profile may hold: the forms' slider runs over them in steps of 1. */
export const HEIGHT_RANGE = { min: 130, max: 210 } as const;

const INCHES_PER_CM = 0.393700787;

/** "155 cm | 5'1″": the height in centimetres and in feet and inches, the inches rounded half up. */
export function heightLabel(height: unknown): string {
  const cm =
    typeof height === 'number' ? height : typeof height === 'string' && height.trim() !== '' ? Number(height) : NaN;
  if (!Number.isFinite(cm)) return '';
  const inches = Math.floor(cm * INCHES_PER_CM + 0.5);
  return `${cm} cm | ${Math.floor(inches / 12)}'${inches % 12}″`;
}
