import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { colors, resolveColor, type ColorProp } from './theme';

/** "ion": Ionicons; "mci": Material Design Icons. */
export type IconFamily = 'ion' | 'mci';

export type IoniconName = ComponentProps<typeof Ionicons>['name'];
export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface IconProps {
  /** The glyph's name in the chosen font. */
  name: string;
  /** Ionicons unless "mci". */
  family?: IconFamily | (string & {});
  size?: number;
  /** A theme colour name or a colour value; `text` by default. */
  color?: ColorProp;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of an icon font. */
export function Icon({ name, family = 'ion', size = 20, color, style, testID }: IconProps) {
  const tint = resolveColor(color, colors.text);
  if (family === 'mci') {
    return <MaterialCommunityIcons name={name as MaterialCommunityIconName} size={size} color={tint} style={style} testID={testID} />;
  }
  return <Ionicons name={name as IoniconName} size={size} color={tint} style={style} testID={testID} />;
}
