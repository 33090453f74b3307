export { foldText, matchOptions } from "./autocompleteMatch";
export { dateFieldText, FIRST_YEAR, initialWheels, MONTH_NAMES, yearChoices } from "./dateField";
export { EmptyState, type EmptyStateProps } from "./EmptyState";
export { GaplessImage, type GaplessImageProps } from "./GaplessImage";
export { GoogleGMark } from "./GoogleGMark";
export { GradLayer, type GradLayerProps } from "./GradLayer";
export { type GradKind, useGradFill } from "./gradFill";
export { type KlIcon, renderIcon } from "./icon";
export {
  applyFormatters,
  DateMaskFormatter,
  digitsOnlyFormatter,
  limitLength,
} from "./inputFormatters";
export { KlAutocomplete, type KlAutocompleteProps } from "./KlAutocomplete";
export { KlAvatar, type KlAvatarProps, openToWorkRing } from "./KlAvatar";
export { KlBadge, type KlBadgeProps, type KlBadgeVariant } from "./KlBadge";
export {
  KlBottomNav,
  type KlBottomNavProps,
  type KlNavItem,
  klNavItemsWithBadges,
  navItemWidths,
} from "./KlBottomNav";
export { KlButton, type KlButtonProps, type KlButtonVariant } from "./KlButton";
export { KlCard, type KlCardProps } from "./KlCard";
export { KlChip, type KlChipProps } from "./KlChip";
export { KlDatePickerField, type KlDatePickerFieldProps, pickMonthYear } from "./KlDatePickerField";
export { KlAlertDialog, KlFilledButton, KlTextButton } from "./KlDialog";
export { fieldLabelStyle, KlField, type KlFieldProps } from "./KlField";
export {
  type BubbleMetrics,
  bubbleMetrics,
  KlNotificationBadge,
  type KlNotificationBadgeProps,
} from "./KlNotificationBadge";
export {
  KlBackButton,
  KlPageBar,
  type KlPageBarProps,
} from "./KlPageBar";
export { KlSearchBar, type KlSearchBarProps } from "./KlSearchBar";
export { KlSpinner, type KlSpinnerProps } from "./KlSpinner";
export { type KlKeyboardType, KlTextInput, type KlTextInputProps } from "./KlTextInput";
export { KlWheelPicker, type KlWheelPickerProps } from "./KlWheelPicker";
export { KlWordmark } from "./KlWordmark";
export { MASCOT_ASSETS, Mascot, type MascotMood, type MascotProps, mascotUrl } from "./Mascot";
export * from "./nav";
export { SectionHeader, type SectionHeaderProps } from "./SectionHeader";
export {
  TextController,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
  useTextController,
  useTextValue,
} from "./textController";
