import { useWindowDimensions } from 'react-native';

/** Window widths, in points, at which the app changes its arrangement. */
export const breakpoints = {
  /** From here a list shows the chosen row's detail beside it. */
  split: 768,
  /** From here the tabs become a rail down the left side. */
  sideRail: 1024,
  /**
   * The least window height for either wide arrangement: below it (a phone
   * turned sideways is about 390 high) a split would leave a few rows of
   * height, so the window keeps the phone's arrangement.
   */
  minHeight: 600,
  /**
   * Below this height (a phone on its side) the screens fold their bars into
   * one, so the rows keep most of the height.
   */
  compactBelow: 520,
} as const;

export interface Layout {
  /** A list and its detail side by side; wider dashboard rows. */
  split: boolean;
  /** The tab bar as a side rail. */
  sideRail: boolean;
  /** "Reservas" opens on the table timeline ("Sala") rather than the list. */
  timelineFirst: boolean;
  /** A low window: title, day and tools share one bar, the rows get the height. */
  compact: boolean;
}

const phone: Layout = Object.freeze({
  split: false,
  sideRail: false,
  timelineFirst: false,
  compact: false,
});
const sideways: Layout = Object.freeze({ ...phone, compact: true });
const tablet: Layout = Object.freeze({
  split: true,
  sideRail: false,
  timelineFirst: false,
  compact: false,
});
// From the side rail's width the whole service fits across: the timeline first.
const desk: Layout = Object.freeze({
  split: true,
  sideRail: true,
  timelineFirst: true,
  compact: false,
});

/**
 * The arrangement for a window this wide and this high (any height when not
 * given). The same object for the same arrangement.
 */
export function layoutFor(width: number, height = Infinity): Layout {
  if (height < breakpoints.compactBelow) return sideways;
  if (!(width >= breakpoints.split) || !(height >= breakpoints.minHeight)) return phone;
  return width >= breakpoints.sideRail ? desk : tablet;
}

/**
 * The one place that reads the window's size. Screens ask for the
 * arrangement, not the size, and redraw only when the arrangement changes
 * (the returned object stays the same across a resize within one range).
 */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  return layoutFor(width, height);
}
