/** A box in the chart's layout area. */
export interface LegendBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type LegendSide = 'top' | 'bottom' | 'left' | 'right';

/** The space between the plot and its legend, on every side. */
export const LEGEND_GAP = 5;

/** The size the legend may measure itself in: the area less the gap on the legend's side. */
export function legendAvailableSize(side: LegendSide, width: number, height: number): { width: number; height: number } {
  return side === 'left' || side === 'right' ? { width: width - LEGEND_GAP, height } : { width, height: height - LEGEND_GAP };
}

/**
 * Where the legend box of measured size `legend` and the plot box go in a `width` × `height` area:
 * the legend centred along its side (at the start when it is longer than the side), 5 between legend
 * and plot. Every box is cut where it would reach past the area.
 */
export function placeLegend(side: LegendSide, width: number, height: number, legend: { width: number; height: number }): { legend: LegendBox; plot: LegendBox } {
  const a = legendAvailableSize(side, width, height);
  const clip = (b: LegendBox): LegendBox => ({
    x: b.x,
    y: b.y,
    width: Math.max(0, Math.min(b.width, width - b.x)),
    height: Math.max(0, Math.min(b.height, height - b.y)),
  });
  const alongX = Math.max(0, (a.width - legend.width) / 2);
  const alongY = Math.max(0, (a.height - legend.height) / 2);
  const plotAcross = { width: a.width - legend.width, height: a.height };
  const plotStacked = { width: a.width, height: a.height - legend.height };
  switch (side) {
    case 'bottom':
      return {
        legend: clip({ x: alongX, y: a.height - legend.height + LEGEND_GAP, ...legend }),
        plot: clip({ x: 0, y: 0, ...plotStacked }),
      };
    case 'top':
      return {
        legend: clip({ x: alongX, y: LEGEND_GAP, ...legend }),
        plot: clip({ x: 0, y: legend.height + 2 * LEGEND_GAP, ...plotStacked }),
      };
    case 'right':
      return {
        legend: clip({ x: a.width - legend.width + LEGEND_GAP, y: alongY, ...legend }),
        plot: clip({ x: 0, y: 0, ...plotAcross }),
      };
    case 'left':
      // The legend sits half the gap from the edge and the plot starts at the legend's width:
      // the two overlap by half the gap, and the plot ends the gap short of the right edge.
      return {
        legend: clip({ x: LEGEND_GAP / 2, y: alongY, ...legend }),
        plot: clip({ x: legend.width, y: 0, ...plotAcross }),
      };
  }
}
