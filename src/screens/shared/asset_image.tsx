import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type AssetImageProps = {
  /** An image bundled with the app. */
  source: ImageSourcePropType;
  /** Its box: the image covers it, centred. */
  style: StyleProp<ImageStyle>;
  /** Draws the image's shape in this one colour. */
  tintColor?: string;
};

/** A bundled image that means nothing on its own (its control or heading names it). */
export function AssetImage({ source, style, tintColor }: AssetImageProps) {
  return <Image source={source} style={style} tintColor={tintColor} accessibilityIgnoresInvertColors />;
}
