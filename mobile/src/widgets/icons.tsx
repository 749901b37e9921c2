// The two icon families the app draws, each imported from its own module (the package's index
// would bundle every family's glyph map and font). Their names are typed by the glyph subsets the
// web build ships (see metro.config.js), so an icon missing from a subset fails the type check.
//
// An icon is a glyph of a private-use code point: read aloud it is noise, and inside a button it
// would become part of the button's name. Every icon is therefore hidden from assistive
// technology; a control that is only an icon carries its own label.
import type { Icon } from '@expo/vector-icons/build/createIconSet';
import ExpoMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { hiddenFromReaders } from './decorative';
import type materialCommunityGlyphs from './icon_glyphs/MaterialCommunityIcons.json';
import type materialGlyphs from './icon_glyphs/MaterialIcons.json';

const MaterialIconFont = ExpoMaterialIcons as Icon<keyof typeof materialGlyphs, 'material'>;
const MaterialCommunityIconFont = ExpoMaterialCommunityIcons as Icon<
  keyof typeof materialCommunityGlyphs,
  'material-community'
>;

export function MaterialIcons(props: ComponentProps<typeof MaterialIconFont>) {
  return <MaterialIconFont {...hiddenFromReaders} {...props} />;
}

export function MaterialCommunityIcons(props: ComponentProps<typeof MaterialCommunityIconFont>) {
  return <MaterialCommunityIconFont {...hiddenFromReaders} {...props} />;
}

type PaperIconProps = Parameters<NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>>[0];

/** How react-native-paper draws its own icons (its `settings.icon`): the same hidden glyphs. */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const flip = direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined;
  return (
    <MaterialCommunityIconFont
      {...hiddenFromReaders}
      name={name as ComponentProps<typeof MaterialCommunityIconFont>['name']}
      color={color}
      size={size}
      style={[{ lineHeight: size }, flip]}
      allowFontScaling={false}
      testID={testID}
    />
  );
}
