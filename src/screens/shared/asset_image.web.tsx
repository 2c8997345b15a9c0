import { StyleSheet, View } from 'react-native';

import { assetAddress } from '../../lib/asset_address';

import type { AssetImageProps } from './asset_image';

/**
 * One element with the image as its background, or as the mask of its tint. react-native-web's Image draws
 * nothing until its own loader has fetched and decoded the image (so the drawn page had no logo),
 * and takes per image a loader, a layout observer, three renders and four nodes.
 */
export function AssetImage({ source, style, tintColor }: AssetImageProps) {
  const image = `url(${JSON.stringify(assetAddress(source, 'a bundled image'))})`;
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
