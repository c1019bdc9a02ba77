import { memo } from 'react';
import type { Section } from '../../config/types';
import { CarouselGroup } from './carousel-group';
import { ScreenTile } from './screen-tile';
import { TitleSection } from './title-section';

/**
 * Draws a section of any kind; `width` is the cross-axis extent offered to it: px, or a CSS length
 * (the grid offers fractions of its own width, so the first render needs no measuring).
 */
export const SectionView = memo(function SectionView({ section, width }: { section: Section; width: number | string }) {
  switch (section.type) {
    case 'title':
      return <TitleSection section={section} />;
    case 'carouselGroup':
      return <CarouselGroup section={section} width={width} />;
    case 'screenTile':
      return <ScreenTile tile={section} />;
  }
});
