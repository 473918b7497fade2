// Draws the launcher icon and splash sources from the brand mark the app shows before any profile is
// loaded (the start-up language's brand: its two colours in a diagonal gradient behind the bus glyph),
// then @capacitor/assets cuts them into every Android density. The generator insets both adaptive layers
// to the 72 units a launcher shows of 108, so each layer is drawn as that visible square. Run
// `npm run assets` after a brand change and commit what it writes under assets/ and android/.
import { mkdirSync } from 'node:fs';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import sharp from 'sharp';
import DirectionsBusRoundedIcon from '@mui/icons-material/DirectionsBusRounded';
import { indonesian } from '../src/backend/store/sampleData/id';

const OUT = 'assets';
const ICON = 1024;
const SPLASH = 2732;
// The mark's own proportions (BrandLogo's metrics): the glyph fills 58 % of the square, corners 28 %.
const GLYPH_SHARE = 0.58;
const CORNER_SHARE = 0.28;

const { primary, accent } = indonesian;

function busPath(): string {
  const markup = renderToStaticMarkup(createElement(DirectionsBusRoundedIcon));
  const d = /<path d="([^"]+)"/.exec(markup)?.[1];
  if (d == null) throw new Error('The bus glyph has no path');
  return d;
}

const gradient = `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${primary}"/><stop offset="1" stop-color="${accent}"/></linearGradient>`;

function glyph(canvas: number, share: number, cx = canvas / 2, cy = canvas / 2): string {
  const size = canvas * share;
  const scale = size / 24;
  return `<path d="${busPath()}" fill="#ffffff" transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${scale})"/>`;
}

function svg(size: number, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${gradient}</defs>${body}</svg>`,
  );
}

function splash(background: string): Buffer {
  const mark = SPLASH * 0.22;
  const x = (SPLASH - mark) / 2;
  return svg(
    SPLASH,
    `<rect width="${SPLASH}" height="${SPLASH}" fill="${background}"/>` +
      `<svg x="${x}" y="${x}" width="${mark}" height="${mark}" viewBox="0 0 ${mark} ${mark}">` +
      `<rect width="${mark}" height="${mark}" rx="${mark * CORNER_SHARE}" fill="url(#brand)"/>${glyph(mark, GLYPH_SHARE)}</svg>`,
  );
}

const images: Record<string, Buffer> = {
  'icon-only.png': svg(ICON, `<rect width="${ICON}" height="${ICON}" fill="url(#brand)"/>${glyph(ICON, GLYPH_SHARE)}`),
  'icon-background.png': svg(ICON, `<rect width="${ICON}" height="${ICON}" fill="url(#brand)"/>`),
  'icon-foreground.png': svg(ICON, glyph(ICON, GLYPH_SHARE)),
  'splash.png': splash('#ffffff'),
  'splash-dark.png': splash('#111416'),
};

mkdirSync(OUT, { recursive: true });
for (const [name, source] of Object.entries(images)) {
  await sharp(source).png().toFile(`${OUT}/${name}`);
}
console.log(`Brand sources written to ${OUT}/ (${primary} → ${accent})`);
