// The primitives screens are made of; each reads the theme's tokens.
export { AppButton, type AppButtonProps, type AppButtonVariant } from './app_button';
export { AppChip, type AppChipProps } from './app_chip';
export { AppIconButton, type AppIconButtonProps } from './app_icon_button';
export { AppText, type AppTextProps } from './app_text';
export { AppTextField, type AppTextFieldProps } from './app_text_field';
export { MaterialIcon, type MaterialIconStyle } from './material_icon';
