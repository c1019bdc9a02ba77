import type { CSSProperties } from 'react';
import { englishLikeLetterSpacing } from '../typography';

const titleSpacing = 16;

/** The toolbar title: one line at the start, spaced 16 from its neighbours, in the app bar's title style. */
export function toolbarTitleCss(titleStyle: CSSProperties): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    margin: `0 ${titleSpacing}px`,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    letterSpacing: englishLikeLetterSpacing.headline6,
    lineHeight: 'normal',
    ...titleStyle,
  };
}
