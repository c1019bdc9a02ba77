import type { CSSProperties } from 'react';
import type { BoxFit, DecorationImage, ImageAlignment, ImageSource } from '../../config/types';

/** The address of an image: an asset of the app (served beside it) or a network address as given. */
export function imageUrl(source: ImageSource): string {
  if (source.source === 'network') return source.path;
  return `${import.meta.env.BASE_URL}${source.path}`;
}

const position: Record<ImageAlignment, string> = {
  topLeft: 'left top', topCenter: 'center top', topRight: 'right top',
  centerLeft: 'left center', center: 'center center', centerRight: 'right center',
  bottomLeft: 'left bottom', bottomCenter: 'center bottom', bottomRight: 'right bottom',
};

// "scaleDown" (shrink only, never grow) has no CSS keyword; "contain" is its closest form.
const size: Record<BoxFit, string> = {
  cover: 'cover', contain: 'contain', fill: '100% 100%', fitWidth: '100% auto', fitHeight: 'auto 100%',
  none: 'auto', scaleDown: 'contain',
};

const repeat: Record<DecorationImage['repeat'], string> = {
  noRepeat: 'no-repeat', repeat: 'repeat', repeatX: 'repeat-x', repeatY: 'repeat-y',
};

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n]/g, (c) => (c === '\n' ? '' : `\\${c}`))}")`;
}

/** A decoration image painted as the element's background. */
export function decorationImageCss(decoration: DecorationImage): CSSProperties {
  return {
    backgroundImage: cssUrl(imageUrl(decoration.image)),
    backgroundSize: size[decoration.fit],
    backgroundPosition: position[decoration.alignment],
    backgroundRepeat: repeat[decoration.repeat],
  };
}

/** A background colour with an image over it, cover fit, centred, not repeated. */
export function coverImageCss(color: string, image: ImageSource | undefined): CSSProperties {
  return {
    backgroundColor: color,
    ...(image && {
      backgroundImage: cssUrl(imageUrl(image)),
      backgroundSize: 'cover',
      backgroundPosition: 'center center',
      backgroundRepeat: 'no-repeat',
    }),
  };
}
