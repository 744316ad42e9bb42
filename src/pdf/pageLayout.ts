const POINTS_PER_CM = 72 / 2.54;

/** A4 portrait, 21 by 29.7 cm, in points. */
export const PAGE_WIDTH = 21 * POINTS_PER_CM;
export const PAGE_HEIGHT = 29.7 * POINTS_PER_CM;
/** 2 cm on each side; the photo goes into the 17 by 25.7 cm inside. */
export const MARGIN = 2 * POINTS_PER_CM;

const AREA_WIDTH = PAGE_WIDTH - 2 * MARGIN;
const AREA_HEIGHT = PAGE_HEIGHT - 2 * MARGIN;

/** The six numbers of a PDF drawing matrix, [a b c d e f]. */
export type Matrix = readonly [number, number, number, number, number, number];

type Corner = 'TL' | 'TR' | 'BL' | 'BR';
type Point = readonly [number, number];

/**
 * Where the stored image's bottom-left, bottom-right and top-left corners go on the shown
 * box, for each EXIF orientation (1 is upright; 5 to 8 turn it by a quarter).
 */
const CORNERS: Record<number, readonly [Corner, Corner, Corner]> = {
  1: ['BL', 'BR', 'TL'],
  2: ['BR', 'BL', 'TR'],
  3: ['TR', 'TL', 'BR'],
  4: ['TL', 'TR', 'BL'],
  5: ['TR', 'BR', 'TL'],
  6: ['TL', 'BL', 'TR'],
  7: ['BL', 'TL', 'BR'],
  8: ['BR', 'TR', 'BL'],
};

/**
 * The matrix that draws a stored image of this size upright, at the largest size that fits
 * the margins, at their top left. An image fills the unit square of the space it is drawn
 * in; the matrix maps that square onto the shown box, turned and mirrored as the photo's
 * orientation asks (an orientation outside 1 to 8 counts as upright).
 */
export function photoMatrix(width: number, height: number, orientation: number): Matrix {
  const corners = CORNERS[orientation] ?? CORNERS[1]!;
  const quarterTurn = orientation >= 5 && orientation <= 8;
  const shownWidth = quarterTurn ? height : width;
  const shownHeight = quarterTurn ? width : height;
  const scale = Math.min(AREA_WIDTH / shownWidth, AREA_HEIGHT / shownHeight);
  const left = MARGIN;
  const top = PAGE_HEIGHT - MARGIN;
  const right = left + shownWidth * scale;
  const bottom = top - shownHeight * scale;
  const box: Record<Corner, Point> = {
    TL: [left, top],
    TR: [right, top],
    BL: [left, bottom],
    BR: [right, bottom],
  };
  const [origin, toRight, toTop] = corners.map((corner) => box[corner]) as [Point, Point, Point];
  return [
    toRight[0] - origin[0],
    toRight[1] - origin[1],
    toTop[0] - origin[0],
    toTop[1] - origin[1],
    origin[0],
    origin[1],
  ];
}
