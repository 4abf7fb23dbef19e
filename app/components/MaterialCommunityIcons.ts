import Icons from '@expo/vector-icons/MaterialCommunityIcons';

import { decorativeIcon } from './decorativeIcon';

/** The set by itself (never the package index, which carries every set's glyph map), decorative. */
const MaterialCommunityIcons = decorativeIcon(Icons);
export default MaterialCommunityIcons;
