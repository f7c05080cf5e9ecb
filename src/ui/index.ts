// Shared controls, one export line per control file.
export { GlassWash } from './GlassWash';
export { OfflineBanner, OFFLINE_MESSAGE } from './OfflineBanner';
export {
  RoundIconButton,
  ROUND_ICON_BUTTON_SIZE,
  type RoundIconButtonProps,
  type MaterialIconName,
} from './RoundIconButton';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
