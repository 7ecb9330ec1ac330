// The design system of the working screens: components, theme, layout and formatters.
export { Avatar, AVATAR_COLORS, avatarColor, avatarInitial, type AvatarProps } from './Avatar';
export { Badge, badgeShows, type BadgeProps, type BadgeValue } from './Badge';
export { Banner, type BannerProps } from './Banner';
export { Button, BUTTON_SIZES, type ButtonProps, type ButtonSize } from './Button';
export { type ButtonVariant, type IconButtonVariant } from './buttonColors';
export { Chip, type ChipProps } from './Chip';
export { DialogButtons, DialogLayer, type DialogLayerProps } from './DialogLayer';
export { Divider, type DividerProps } from './Divider';
export { EmptyState, type EmptyStateProps } from './EmptyState';
export { Header, type HeaderProps } from './Header';
export { Icon, type IconFamily, type IconProps, type IoniconName, type MaterialCommunityIconName } from './Icon';
export { IconButton, type IconButtonProps } from './IconButton';
export { Keypad, keyGeometry, type KeypadKey, type KeypadProps, type KeypadTone } from './Keypad';
export { MetaItem, type MetaItemProps } from './MetaItem';
export { ModalCard, type ModalCardProps } from './ModalCard';
export { Screen, type ScreenProps } from './Screen';
export { SectionTitle, type SectionTitleProps } from './SectionTitle';
export { SegmentedControl, type SegmentedControlProps, type SegmentedOption } from './SegmentedControl';
export { SheetLayer, type SheetLayerProps } from './SheetLayer';
export { Stepper, type StepperProps } from './Stepper';
export { Surface, type SurfaceProps } from './Surface';
export { Tag, type TagProps } from './Tag';
export { Text, type TextProps } from './Text';

export { theme, type ColorProp, type Theme, type ThemeColorName, type Tone, type ToneName } from './theme';
export { brand, type Brand } from './brand';
export {
  tokens,
  type ElevationLevel,
  type FontWeightKey,
  type RadiusKey,
  type SpaceKey,
  type TextVariant,
} from './tokens';
export { columnsFor, getLayout, useResponsive, withResponsive, type Layout, type SizeClass } from './responsive';
export { formatAmount, formatPrice } from './priceFormat';
export { luminance, readableOn, withAlpha } from './colorUtils';
