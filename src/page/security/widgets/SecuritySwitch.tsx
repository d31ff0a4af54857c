import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { ButtonWidget } from '@/comm/custom_widget/ButtonWidget';
import { SecurityColors } from './SecurityColors';

const TRACK_W = 50;
const KNOB = 26;
const PAD = 3;
const ANIMATION_MS = 180;

export interface SecuritySwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  testID?: string;
}

/**
 * A pill switch: lime with the knob at the right when on, dark grey with the knob at the left
 * when off. A tap asks for the opposite value; the owner redraws it with the new one.
 */
export function SecuritySwitch({ value, onChanged, testID }: SecuritySwitchProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [progress, value]);
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [SecurityColors.control, SecurityColors.accent] });
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: [PAD, TRACK_W - KNOB - PAD] });
  return (
    <ButtonWidget onTap={() => onChanged(!value)} testID={testID} accessibilityLabel={value ? 'on' : 'off'}>
      <Animated.View style={[styles.track, { backgroundColor: fill }]} accessibilityState={{ checked: value }}>
        <Animated.View style={[styles.knob, { left }]} />
      </Animated.View>
    </ButtonWidget>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_W, height: KNOB + PAD * 2, borderRadius: (KNOB + PAD * 2) / 2, justifyContent: 'center' },
  knob: { position: 'absolute', width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: '#FFFFFF' },
});
