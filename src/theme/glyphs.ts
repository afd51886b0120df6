/*
 * The app's one icon font, Ionicons, with the glyphs the screens draw and no
 * others: the whole glyph map (1,300 names) would cost the web bundle about
 * 10 KiB gzip for the 40-odd it uses. A name missing here is a type error.
 * Each code point is the Ionicons font's own (a test holds them to it).
 */
export const glyphs = {
  add: 61699,
  'alert-circle': 61715,
  'apps-outline': 61730,
  'arrow-undo': 61759,
  'arrow-up': 61765,
  ban: 61801,
  calendar: 61903,
  'calendar-outline': 61910,
  call: 61912,
  'call-outline': 61913,
  card: 61927,
  'chatbubble-outline': 61973,
  'checkmark-circle': 61982,
  'checkmark-done': 61985,
  'chevron-back': 61993,
  'chevron-forward': 62011,
  'close-circle': 62027,
  'cloud-offline-outline': 62043,
  'create-outline': 62099,
  'ellipsis-horizontal': 62158,
  enter: 62170,
  gift: 62263,
  globe: 62287,
  grid: 62293,
  'grid-outline': 62294,
  location: 62404,
  'log-out-outline': 62417,
  mail: 62512,
  'mail-outline': 62516,
  'open-outline': 62600,
  'pause-circle': 62612,
  people: 62623,
  person: 62629,
  'person-add-outline': 62631,
  'receipt-outline': 62735,
  remove: 62752,
  restaurant: 62773,
  search: 62815,
  'stats-chart': 62875,
  time: 62941,
  'time-outline': 62942,
  'trash-outline': 62966,
  walk: 63010,
  warning: 63016,
} as const;

/** A glyph the app's icon font has. */
export type IconName = keyof typeof glyphs;
