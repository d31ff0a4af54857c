/*
 * Animates a fixed set of coloured pieces falling, drifting and turning, all driven by one
 * progress value from 0 to 1. Each piece derives its own progress from the shared one, held at 0
 * until its start, so a single timing moves them all and they end together.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewStyle } from 'react-native';

const COLORS = ['#BBF43F', '#FFFFFF', '#FFD54F', '#4FC3F7', '#FF8A65', '#CE93D8'];
const PIECES = 36;
const DURATION_MS = 1800;

/** A fixed scatter of pieces (no randomness: the same burst on every device). */
const PIECE_SPECS = Array.from({ length: PIECES }, (_, i) => {
  // 37 and 36 share no factor, so t takes each value from 0 to 35 once and the pieces spread
  // evenly over the width; a count divisible by 37 would put them all in one place. For i = 1,
  // drift is 0.1, delay 320 and size 8.
  const t = (i * 37) % PIECES;
  return {
    x: (t + 0.5) / PIECES,
    drift: (((i * 53) % 11) - 5) / 40,
    delay: ((i * 17) % 9) * 40,
    size: 6 + ((i * 7) % 5),
    color: COLORS[i % COLORS.length],
    turns: 1 + ((i * 3) % 3),
  };
});

/**
 * A burst of confetti that plays once when shown and never repeats; touches pass through it.
 * `style` places and sizes the area it falls in.
 */
export function ConfettiBurst({ style }: { style: ViewStyle }): React.JSX.Element {
  // Kept in state so that a redraw goes on with the same value and does not restart the burst.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(progress, { toValue: 1, duration: DURATION_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [progress]);
  // A height that is missing or a percentage cannot be multiplied, so 450 stands in for it.
  const height = typeof style.height === 'number' ? style.height : 450;
  return (
    <View pointerEvents="none" style={[styles.area, style]} testID="celebrate-confetti">
      {PIECE_SPECS.map((p, i) => {
        const start = p.delay / DURATION_MS;
        // With a delay of 320, start is about 0.178, and a shared progress of 0.589 gives this
        // piece 0.5.
        const local = progress.interpolate({ inputRange: [0, start, 1], outputRange: [0, 0, 1], extrapolate: 'clamp' });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: `${p.x * 100}%`,
              top: 0,
              width: p.size,
              height: p.size * 0.6,
              backgroundColor: p.color,
              borderRadius: 1,
              opacity: local.interpolate({ inputRange: [0, 0.05, 0.8, 1], outputRange: [0, 1, 1, 0] }),
              transform: [
                { translateY: local.interpolate({ inputRange: [0, 1], outputRange: [0, height * 0.9] }) },
                { translateX: local.interpolate({ inputRange: [0, 1], outputRange: [0, p.drift * 300] }) },
                { rotate: local.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${p.turns * 360}deg`] }) },
              ],
            }}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', overflow: 'visible' },
});
