/** The system's text size, as a factor of the normal size (2 at twice the size). */
export type FontScaleService = { useFontScale: () => number };
