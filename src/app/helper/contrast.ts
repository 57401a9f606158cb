import { alpha, blue, computeLuminance, fromARGB, green, red, type Argb } from 'toolkit/color';

/** WCAG AA for ordinary text. */
export const AA_TEXT_CONTRAST = 4.5;

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

/** The colour as seen over an opaque backdrop (a colour with opacity shows the page through). */
export function over(color: Argb, backdrop: Argb): Argb {
  const a = alpha(color) / 255;
  const mix = (fg: number, bg: number) => Math.round(fg * a + bg * (1 - a));
  return fromARGB(255, mix(red(color), red(backdrop)), mix(green(color), green(backdrop)), mix(blue(color), blue(backdrop)));
}

/** The WCAG contrast ratio (1 to 21) of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [computeLuminance(a), computeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour to write on `background` (itself over `page`): the given one when it reads at
 * AA contrast there, otherwise black or white, whichever reads better. A board's colours come from
 * its designer; a figure written in the colour of its own tile would not be read at all.
 */
export function readableTextColor(text: Argb, background: Argb, page: Argb = WHITE): Argb {
  const ground = over(background, page);
  const shown = over(text, ground);
  if (contrastRatio(shown, ground) >= AA_TEXT_CONTRAST) return text;
  return contrastRatio(BLACK, ground) >= contrastRatio(WHITE, ground) ? BLACK : WHITE;
}
