// Generated artwork as SVG, coloured by genre: avatars are sent as they are; posters, banners and
// genre tiles are rendered once into WebP files (fake-api/scripts/render_images.ts).
import type { Genre, MovieRecord, UserRecord } from './state';

/**
 * The replacement runs in one pass, so the "&" of an entity it has just written is not escaped
 * again. Titles, genre names and initials pass through here before they enter the markup; a bare
 * "&" or "<" would make the SVG invalid XML.
 */
function escapeXml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );
}

/**
 * Expects six hex digits and multiplies each colour channel by the factor, rounded and clamped to
 * 0–255. With #555555 each channel is 85, so 1.25 gives 106 (#6a6a6a) and 0.35 gives 30 (#1e1e1e).
 * The padding keeps a channel below 16 at two digits.
 */
function shade(hex: string, factor: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  const channel = (shift: number) => Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * factor)));
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
}

/** Breaks a title into lines of at most `width` characters, at blanks where it can. */
export function wrapWords(title: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of title.split(/\s+/)) {
    // The length counts the joining blank. At width 14, "The Coffee Ceremony" gives "The Coffee"
    // and "Ceremony", since all three words need 19 characters. A single word longer than the
    // width stays whole on its own line.
    if (line && `${line} ${word}`.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  // A blank title leaves the line empty, so the result is an empty list and no text element is
  // drawn.
  if (line) lines.push(line);
  return lines;
}

/**
 * The label is escaped here, but the content goes in as markup, so callers must escape any text
 * they place in it.
 */
function frame(width: number, height: number, color: string, label: string, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<title>${escapeXml(label)}</title>
<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">
<stop offset="0" stop-color="${shade(color, 1.25)}"/><stop offset="1" stop-color="${shade(color, 0.35)}"/>
</linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
${content}
</svg>`;
}

/**
 * The y value is the baseline of the first line; later lines go down by 1.2 times the font size,
 * so a caller that wants a centred block must move y up itself.
 */
function textLines(lines: string[], x: number, y: number, size: number, anchor: 'middle' | 'start'): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.2}" font-family="Poppins, Arial, sans-serif" font-size="${size}" ` +
        `font-weight="700" fill="#fff" text-anchor="${anchor}">${escapeXml(line)}</text>`,
    )
    .join('\n');
}

export function posterSvg(movie: MovieRecord, genre: Genre | undefined): string {
  const color = genre?.color ?? '#555555';
  const lines = wrapWords(movie.name, 14);
  // Moves the first baseline up by half the block's height to keep the title around y = 300: one
  // line starts at 300, two at 280, three at 260. The 40 approximates the 40.8 step that textLines
  // uses at size 34.
  const top = 300 - ((lines.length - 1) * 40) / 2;
  return frame(
    400,
    600,
    color,
    movie.name,
    `<circle cx="320" cy="90" r="140" fill="#fff" fill-opacity="0.08"/>
<circle cx="60" cy="560" r="110" fill="#000" fill-opacity="0.15"/>
${textLines(lines, 200, top, 34, 'middle')}
<text x="200" y="540" font-family="Arial, sans-serif" font-size="20" fill="#fff" fill-opacity="0.8" text-anchor="middle">${escapeXml(
      (genre?.name ?? '').toUpperCase(),
    )}</text>`,
  );
}

export function bannerSvg(movie: MovieRecord, genre: Genre | undefined): string {
  const color = genre?.color ?? '#555555';
  return frame(
    1280,
    720,
    color,
    movie.name,
    `<circle cx="1050" cy="200" r="380" fill="#fff" fill-opacity="0.07"/>
${textLines(wrapWords(movie.name, 22), 80, 520, 64, 'start')}
<text x="80" y="440" font-family="Arial, sans-serif" font-size="28" fill="#fff" fill-opacity="0.8">${escapeXml(
      `${genre?.name ?? ''} · ${movie.release_date.slice(0, 4)}`,
    )}</text>`,
  );
}

export function genreSvg(genre: Genre): string {
  return frame(300, 200, genre.color, genre.name, textLines([genre.name], 150, 112, 32, 'middle'));
}

export function avatarSvg(user: UserRecord): string {
  // Takes the first letters of the first two words, so "Abebe Kebede" gives "AK" and a single name
  // gives one letter. Dropping empty parts keeps a leading blank from using up one of the two
  // places.
  const initials = user.name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0]?.toUpperCase() ?? '')
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="100" fill="#3f51b5"/>
<text x="100" y="122" font-family="Arial, sans-serif" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(
    initials,
  )}</text>
</svg>`;
}
