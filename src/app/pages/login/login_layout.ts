/** The header's height: a quarter of the screen plus 40 upright, a quarter of the width lying down. */
export function loginHeaderHeight(width: number, height: number): number {
  return height >= width ? height * 0.25 + 40 : width * 0.25;
}

/** The footer's text: empty without a server address, else the notice and the address on a second line. */
export function footerText(domainUrl: string | null, youAccessing: string): string {
  return domainUrl === null || domainUrl === '' ? '' : `${youAccessing}\n${domainUrl}`;
}
