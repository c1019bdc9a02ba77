import type { Section } from '../../config/types';
import { carouselCell } from '../sections/carousel-cell';

// A line of text is about this many times its font size high in the app's fonts.
const lineFactor = 1.2;
const defaultFontSize = 16;

/**
 * The main-axis length a fit section is given before it has been measured: exact for a
 * carousel (one cell), one line of text for a title.
 */
export function estimateExtent(section: Section, crossExtent: number): number {
  switch (section.type) {
    case 'carouselGroup':
      return carouselCell(section, crossExtent);
    case 'title':
      return (section.textStyle?.fontSize ?? defaultFontSize) * lineFactor + section.inset.top + section.inset.bottom;
    case 'screenTile':
      return crossExtent;
  }
}

/** Whether a fit section's length is a fixed multiple of its width (a carousel), so CSS alone can size it. */
export function scalesWithWidth(section: Section): boolean {
  return section.type !== 'title';
}
