/** The star rating's numbers and the keys of its buttons' names ("3 of 5 stars"). */
export type StarCount = 1 | 2 | 3 | 4 | 5;

export const STARS: readonly StarCount[] = [1, 2, 3, 4, 5];

/** The accessible name of star k, a key of both languages. */
export const STAR_KEYS: Record<StarCount, string> = {
  1: 'STAR_1_OF_5',
  2: 'STARS_2_OF_5',
  3: 'STARS_3_OF_5',
  4: 'STARS_4_OF_5',
  5: 'STARS_5_OF_5',
};
