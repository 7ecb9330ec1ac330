export { AppText, type AppTextProps } from './AppText';
export { LETTER_AVATAR_COLORS, LetterAvatar, letterAvatarColor, type LetterAvatarProps } from './LetterAvatar';
export { PopUp, type PopUpProps } from './PopUp';
export { TopBar, type TopBarIconName, type TopBarProps } from './TopBar';
