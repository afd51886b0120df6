import { Slot } from 'expo-router';

/**
 * The web's sign-in group: its one route drawn in place. A stack of one
 * screen with no header has nothing to show on the web that the page itself
 * does not (no header, no gesture, the browser's own back), and its navigator
 * cost the login form's first draw about 3 % (bench, README); the phones keep
 * their stack (_layout.tsx).
 */
export default function AuthLayout() {
  return <Slot />;
}
