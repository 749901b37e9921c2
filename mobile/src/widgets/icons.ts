// The two icon families the app draws, each imported from its own module (the package's index
// would bundle every family's glyph map and font). Their names are typed by the glyph subsets the
// web build ships (see metro.config.js), so an icon missing from a subset fails the type check.
import type { Icon } from '@expo/vector-icons/build/createIconSet';
import ExpoMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type materialCommunityGlyphs from './icon_glyphs/MaterialCommunityIcons.json';
import type materialGlyphs from './icon_glyphs/MaterialIcons.json';

export const MaterialIcons = ExpoMaterialIcons as Icon<keyof typeof materialGlyphs, 'material'>;
export const MaterialCommunityIcons = ExpoMaterialCommunityIcons as Icon<
  keyof typeof materialCommunityGlyphs,
  'material-community'
>;
