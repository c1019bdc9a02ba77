import type { CarouselGroupSettings } from '../../config/types';

/** The cell side of a carousel offered `width`: width fraction × width ÷ cells across. */
export function carouselCell(section: CarouselGroupSettings, width: number): number {
  return (section.widthFraction * width) / section.cellsAcross;
}
