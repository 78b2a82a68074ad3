/** The grid card's dimensions for one screen width. */
export interface GridCardSize {
  cardWidth: number;
  posterHeight: number;
  textSize: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The size band of a grid card: one, two, three or four cards across the screen. */
export function gridCardSize(screenWidth: number): GridCardSize {
  const band =
    screenWidth < 360
      ? { cardWidth: screenWidth - 32, min: 100, max: 140, textSize: 12 }
      : screenWidth < 600
        ? { cardWidth: screenWidth / 2 - 24, min: 120, max: 160, textSize: 13 }
        : screenWidth < 900
          ? { cardWidth: screenWidth / 3 - 20, min: 140, max: 180, textSize: 14 }
          : { cardWidth: screenWidth / 4 - 16, min: 160, max: 200, textSize: 14 };
  return {
    cardWidth: band.cardWidth,
    posterHeight: clamp(band.cardWidth * 0.6, band.min, band.max),
    textSize: band.textSize,
  };
}

/** The smaller and larger measures of the card's parts, below and from a 600-wide screen. */
export interface CardMetrics {
  compact: boolean;
  /** Lines of the title before the ellipsis. */
  titleLines: number;
  /** Space between the poster's edge and the marks on it. */
  inset: number;
  gap: number;
  badgeFont: number;
  pillFont: number;
  pillIcon: number;
  indicator: number;
  indicatorIcon: number;
  playIcon: number;
  star: number;
  progressHeight: number;
}

export function cardMetrics(screenWidth: number): CardMetrics {
  const compact = screenWidth < 600;
  return compact
    ? {
        compact,
        titleLines: 2,
        inset: 6,
        gap: 8,
        badgeFont: 9,
        pillFont: 9,
        pillIcon: 12,
        indicator: 24,
        indicatorIcon: 14,
        playIcon: 22,
        star: 14,
        progressHeight: 3,
      }
    : {
        compact,
        titleLines: 1,
        inset: 8,
        gap: 10,
        badgeFont: 11,
        pillFont: 11,
        pillIcon: 14,
        indicator: 30,
        indicatorIcon: 17,
        playIcon: 28,
        star: 16,
        progressHeight: 4,
      };
}
