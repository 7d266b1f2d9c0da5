import { useState } from 'react';
import { Image, StyleSheet, View, type ImageResizeMode, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { colours } from '../theme';

/**
 * A picture the service names by a path below the site (`base`). Without a path, or when it
 * cannot be loaded, a quiet ground of the same size stands in, never a blank or broken area.
 */
export function RemotePicture({
  base,
  path,
  style,
  resizeMode = 'cover',
}: {
  base: string;
  path: string | undefined;
  style: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
}) {
  const uri = path ? base + path : undefined;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!uri || failed === uri) return <View testID="picture-missing" style={[style as StyleProp<ViewStyle>, styles.missing]} />;
  return (
    <Image
      source={{ uri }}
      // A covering picture shows the ground while it loads; a fitted one keeps its box clear.
      style={[resizeMode === 'cover' && styles.missing, style]}
      resizeMode={resizeMode}
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({ missing: { backgroundColor: colours.pictureMissing } });
