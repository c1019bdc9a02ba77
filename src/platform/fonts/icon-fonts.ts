import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import faBrands from '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';

/** Registers the Font Awesome 5 web fonts under the family names the configuration uses. */
export function loadIconFonts(): void {
  if (typeof FontFace === 'undefined' || !document.fonts) return;
  const faces: [string, string, string][] = [
    ['FontAwesome5_Solid', faSolid, '900'],
    ['FontAwesome5_Brands', faBrands, '400'],
    ['FontAwesome5_Regular', faRegular, '400'],
  ];
  for (const [family, url, weight] of faces) {
    const face = new FontFace(family, `url(${url}) format("woff2")`, { weight, display: 'block' });
    document.fonts.add(face);
    void face.load().catch(() => {
      // The glyphs stay blank until the font arrives; nothing else depends on it.
    });
  }
}
