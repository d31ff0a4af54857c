import { Image } from 'expo-image';
import React, { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { SecureScreenGuard } from '@/comm/custom_widget/SecureScreenGuard';
import { Registry } from '@/comm/logic/Registry';
import { AppColors } from '@/comm/theme/AppColors';
import { RouteNames } from '@/comm/tool/RouteNames';
import { usePageArguments } from '@/comm/tool/PageArguments';
import { Tool } from '@/comm/tool/Tool';
import { PhotoViewLogic } from './PhotoViewLogic';
import { DOCUMENT_IMAGE_CACHE, readPhotoViewArguments } from './photoViewArguments';
import { clamp, zoomLimits } from './photoZoom';

/** The white rounded close icon. */
function CloseIcon({ size }: { size: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={AppColors.white} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

function useSafeTop(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/**
 * One network image full screen with pinch zoom; the address is the route argument. An identity
 * document's picture ({url, identityDocument: true}) is kept in memory only and shown on a secure
 * screen (no screenshots or recordings, covered while the app is not in front).
 */
export const PhotoViewPage = Tool.definePage(RouteNames.photoView, function PhotoViewPage(): React.JSX.Element {
  const { url, identityDocument } = readPhotoViewArguments(usePageArguments());
  const screen = useWindowDimensions();
  const top = useSafeTop();

  useState(() => Registry.put(PhotoViewLogic, new PhotoViewLogic()));
  useEffect(() => () => void Registry.delete(PhotoViewLogic), []);

  const [imageSize, setImageSize] = useState<{ width: number; height: number }>();
  const { min, max } = zoomLimits(screen, imageSize);

  const [scale] = useState(() => new Animated.Value(1));
  const [translateX] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => new Animated.Value(0));
  // The gesture's running values (not drawn from: the animated values above are).
  const [state] = useState(() => ({ scale: 1, baseScale: 1, x: 0, y: 0, baseX: 0, baseY: 0 }));

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .withTestId('photo-pinch')
      .onStart(() => {
        state.baseScale = state.scale;
      })
      .onUpdate((e) => {
        state.scale = clamp(state.baseScale * e.scale, min, max);
        scale.setValue(state.scale);
      });
    const pan = Gesture.Pan()
      .runOnJS(true)
      .withTestId('photo-pan')
      .onStart(() => {
        state.baseX = state.x;
        state.baseY = state.y;
      })
      .onUpdate((e) => {
        // The picture can be moved only as far as it reaches past the screen.
        const maxX = Math.max(0, (screen.width * state.scale - screen.width) / 2);
        const maxY = Math.max(0, (screen.height * state.scale - screen.height) / 2);
        state.x = clamp(state.baseX + e.translationX, -maxX, maxX);
        state.y = clamp(state.baseY + e.translationY, -maxY, maxY);
        translateX.setValue(state.x);
        translateY.setValue(state.y);
      });
    return Gesture.Simultaneous(pinch, pan);
  }, [scale, translateX, translateY, state, screen.width, screen.height, min, max]);

  const page = (
    // Its own gesture root: the web build's app root is a plain view (the gesture library is
    // loaded with this page only).
    <GestureHandlerRootView style={[styles.page, { width: screen.width, height: screen.height }]} testID="photo-view-page">
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.black, { transform: [{ translateX }, { translateY }, { scale }] }]}
          testID="photo-zoom"
        >
          <Image
            source={url ? { uri: url } : undefined}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy={identityDocument ? DOCUMENT_IMAGE_CACHE : undefined}
            onLoad={(e) => setImageSize({ width: e.source.width, height: e.source.height })}
            testID="photo-image"
          />
        </Animated.View>
      </GestureDetector>
      <View style={[styles.close, { top }]}>
        <ButtonWidget onTap={() => Tool.back()} style={styles.closeBox} testID="photo-close" accessibilityLabel="close">
          <CloseIcon size={30} />
        </ButtonWidget>
      </View>
    </GestureHandlerRootView>
  );
  return identityDocument ? <SecureScreenGuard>{page}</SecureScreenGuard> : page;
});

const styles = StyleSheet.create({
  page: { backgroundColor: AppColors.black, overflow: 'hidden' },
  black: { backgroundColor: AppColors.black },
  close: { position: 'absolute', right: 15 },
  closeBox: { width: 44, height: 44, alignItems: 'flex-end', justifyContent: 'flex-end' },
});
