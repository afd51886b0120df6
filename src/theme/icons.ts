import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';

import { glyphs } from './glyphs';

export { glyphs, type IconName } from './glyphs';

/**
 * Ionicons, as `@expo/vector-icons/Ionicons` draws it (same font, same family
 * name), loading the font through expo-font. The web draws the same glyphs
 * without the loader (./icons.web.tsx).
 */
const Ionicons = createIconSet(glyphs, 'ionicons', font);
export default Ionicons;
