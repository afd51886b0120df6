/**
 * The longest or largest each written field may be. Apart from the schemas
 * (./bodies) so that a screen that only shows a limit does not bring in the
 * schema library.
 */
export const limits = {
  name: 120,
  phone: 25,
  email: 254,
  notes: 1000,
  address: 300,
  reason: 500,
  party: 50,
  cancelHours: 720,
} as const;
