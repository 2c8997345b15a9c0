import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { AssetImageProps } from './asset_image';

/** The address the web export's asset require gives. */
function addressOf(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string') return source.uri;
  throw new TypeError(`a bundled image is required as an address on the web, not ${JSON.stringify(source)}`);
}

/**
 * One element with the image as its background, or as the mask of its tint. react-native-web's Image draws
 * nothing until its own loader has fetched and decoded the image (so the page drawn at export had no logo),
 * and takes per image a loader, a layout observer, three renders and four nodes.
 */
export function AssetImage({ source, style, tintColor }: AssetImageProps) {
  const image = `url("${addressOf(source)}")`;
  const drawn =
    tintColor === undefined
      ? { backgroundImage: image }
      : {
          backgroundColor: tintColor,
          maskImage: image,
          maskPosition: 'center',
          maskSize: 'cover',
          maskRepeat: 'no-repeat',
        };
  return <View style={[styles.box, style, drawn]} />;
}

const styles = StyleSheet.create({
  box: { backgroundPosition: 'center', backgroundRepeat: 'no-repeat', backgroundSize: 'cover' },
});
