/** Pictures the generator draws itself, as SVG text: no image tool is needed to make a project. */

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The title in lines of at most `width` characters, broken between words (a longer word on a line of its own, cut). */
export function titleLines(title: string, width = 14, most = 4): string[] {
  const lines: string[] = [];
  for (const word of title.trim().split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= width) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word.length > width ? `${word.slice(0, width - 1)}…` : word);
  }
  if (lines.length > most) {
    lines.length = most;
    lines[most - 1] = `${lines[most - 1]!.slice(0, width - 1)}…`;
  }
  return lines.filter((line) => line !== '');
}

/**
 * A square picture for a lecture without a cover: its title, in light text over the app's
 * colours, in the upper half (on a narrow phone a tile's title band covers nearly the lower half).
 */
export function titlePicture(title: string, colours: { readonly from: string; readonly to: string; readonly text: string }): string {
  const lines = titleLines(title);
  const size = 300;
  const lineHeight = 32;
  const top = Math.max(32, 80 - ((lines.length - 1) * lineHeight) / 2);
  const text = lines
    .map((line, i) => `<text x="150" y="${top + i * lineHeight}" dominant-baseline="middle">${escapeXml(line)}</text>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" role="img" aria-label="${escapeXml(title)}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#g)"/>` +
    `<g fill="${colours.text}" font-family="Lato, Roboto, Helvetica, Arial, sans-serif" font-size="28" font-weight="700" text-anchor="middle">${text}</g>` +
    `</svg>\n`
  );
}

/** A wide picture for the drawer's and the dashboard's header: a gradient, no text (the header draws its own). */
export function headerPicture(colours: { readonly from: string; readonly to: string }): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/></linearGradient></defs>` +
    `<rect width="720" height="360" fill="url(#g)"/>` +
    `</svg>\n`
  );
}
