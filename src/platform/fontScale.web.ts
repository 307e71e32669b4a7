import type { FontScaleService } from './fontScale.types';

const NORMAL_ROOT_PX = 16;

// A browser has no system text scale; its text size setting (the root font size) stands for it.
function rootScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_ROOT_PX : 1;
}

export const fontScaleService = {
  useFontScale: rootScale,
} satisfies FontScaleService;

export const useFontScale = fontScaleService.useFontScale;
