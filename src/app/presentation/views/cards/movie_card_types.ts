/** The layout of a movie card. */
export type MovieCardDisplayMode = 'grid' | 'list' | 'carousel';

/** What a card stands for: it picks the corner mark and whether the price badges show. */
export type MovieCardContentType = 'rental' | 'favorite' | 'history' | 'discover';

/**
 * The state a card's rental pill shows. Kept apart from the rental record's own status, which
 * callers translate into this.
 */
export type CardRentalStatus = 'active' | 'expired' | 'cancelled' | 'pending';

/** The colours the card and its overlays draw with, besides the theme's. */
export const CardColors = {
  green: '#4CAF50',
  /** Green shade 600: the free badge and the free price text. */
  green600: '#43A047',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  yellow: '#FFEB3B',
  pink: '#E91E63',
  amber: '#FFC107',
} as const;

/** The relative luminance (0 dark … 1 light) of a "#RRGGBB" colour. */
export function relativeLuminance(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

/** Black on light colours, white on the others. */
export function contentColorOn(hex: string): '#000000' | '#FFFFFF' {
  return relativeLuminance(hex) > 0.5 ? '#000000' : '#FFFFFF';
}
