export interface ShadowOptions {
  color?: string;
  opacity?: number;
  radius?: number;
  offsetX?: number;
  offsetY?: number;
  elevation?: number;
}

export interface PlatformShadow {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
}

/**
 * One shadow for every platform: iOS reads the shadow* values, Android the elevation, and
 * react-native-web turns the shadow* values into a CSS box-shadow (and drops elevation) itself.
 */
export function platformShadow({
  color = '#000',
  opacity = 0.07,
  radius = 12,
  offsetX = 0,
  offsetY = 4,
  elevation = 3,
}: ShadowOptions = {}): PlatformShadow {
  return {
    shadowColor: color,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: offsetX, height: offsetY },
    elevation,
  };
}
