/*
 * Draws a box as an outer view that carries size, spacing, border and shadows, with a separate
 * fill layer stretched behind the children. Small helpers translate the alignment and inset props
 * into React Native styles, which are merged into the outer style before border and shadows are
 * added. Keeping the fill in its own layer lets its opacity change without fading the content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { type DimensionValue, type FlexAlignType, StyleSheet, View, type ViewStyle } from 'react-native';

/** A linear gradient; `start` and `end` are unit points of the box (default top to bottom). */
export interface BoxGradient {
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export interface BoxBorder {
  width: number;
  color: string;
}

export interface BoxShadow {
  color: string;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadDistance?: number;
}

/** Edge insets: one number for all sides, or per side. */
export type BoxInsets = number | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface BoxWidgetProps {
  color?: string;
  /** Shown instead of `color` when both are given. */
  gradient?: BoxGradient;
  /** Corner radius of all four corners (default 0). */
  radius?: number;
  border?: BoxBorder;
  width?: DimensionValue;
  height?: DimensionValue;
  children?: React.ReactNode;
  padding?: BoxInsets;
  margin?: BoxInsets;
  /** Where the child sits (default centre). */
  alignment?: BoxAlignment;
  shadows?: readonly BoxShadow[];
  /** Opacity of the fill (colour or gradient) only; the child keeps its own. */
  fillOpacity?: number;
  testID?: string;
}

/**
 * The outer view keeps React Native's default column direction, so the vertical word sets
 * justifyContent and the horizontal word sets alignItems.
 */
const MAIN: Record<string, ViewStyle['justifyContent']> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };
const CROSS: Record<string, FlexAlignType> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };

/**
 * 'center' is handled first because it has no second word and would not match the pattern. The
 * other eight names all match, which is what makes the `!` hold: 'bottomRight' splits into bottom
 * and Right, giving flex-end on both axes.
 */
function alignmentStyle(alignment: BoxAlignment): ViewStyle {
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const m = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment)!;
  return { justifyContent: MAIN[m[1]], alignItems: CROSS[m[2]] };
}

/**
 * Builds style keys from the prefix: 8 gives { padding: 8 }, while { horizontal: 16, left: 4 }
 * gives paddingHorizontal 16 and paddingLeft 4. React Native lets the single side win, so the left
 * edge gets 4 and the right edge 16.
 */
function insets(prefix: 'padding' | 'margin', value: BoxInsets | undefined): ViewStyle {
  if (value === undefined) return {};
  if (typeof value === 'number') return { [prefix]: value };
  const out: Record<string, number> = {};
  const sides: [keyof Exclude<BoxInsets, number>, string][] = [
    ['horizontal', 'Horizontal'],
    ['vertical', 'Vertical'],
    ['top', 'Top'],
    ['right', 'Right'],
    ['bottom', 'Bottom'],
    ['left', 'Left'],
  ];
  // Tests for undefined rather than truthiness, so an explicit 0 is kept and can override a
  // horizontal or vertical value.
  for (const [key, suffix] of sides) if (value[key] !== undefined) out[`${prefix}${suffix}`] = value[key]!;
  return out as ViewStyle;
}

/** A decorated box: size, padding, margin, alignment, and a fill of colour or gradient with border, radius and shadows. */
export function BoxWidget(props: BoxWidgetProps): React.JSX.Element {
  const radius = props.radius ?? 0;
  const style: ViewStyle = {
    width: props.width,
    height: props.height,
    borderRadius: radius,
    ...alignmentStyle(props.alignment ?? 'center'),
    ...insets('padding', props.padding),
    ...insets('margin', props.margin),
  };
  if (props.border) {
    style.borderWidth = props.border.width;
    style.borderColor = props.border.color;
  }
  // The zero offsets come first so that a shadow's own offsets replace them.
  if (props.shadows?.length) style.boxShadow = props.shadows.map((s) => ({ offsetX: 0, offsetY: 0, ...s }));
  const fillOpacity = props.fillOpacity ?? 1;
  // The fill lies inside the border, so its corners need the smaller inner radius: radius 12 with
  // a border of 2 gives 10. The lower bound of 0 covers a border wider than the radius.
  const fillRadius = { borderRadius: Math.max(0, radius - (props.border?.width ?? 0)) };
  return (
    <View style={style} testID={props.testID}>
      {props.gradient ? (
        <LinearGradient
          colors={props.gradient.colors}
          locations={props.gradient.locations}
          start={props.gradient.start ?? { x: 0.5, y: 0 }}
          end={props.gradient.end ?? { x: 0.5, y: 1 }}
          style={[StyleSheet.absoluteFill, fillRadius, { opacity: fillOpacity }]}
          pointerEvents="none"
          testID={props.testID ? `${props.testID}-fill` : undefined}
        />
      ) : props.color ? (
        <View
          style={[StyleSheet.absoluteFill, fillRadius, { backgroundColor: props.color, opacity: fillOpacity }]}
          pointerEvents="none"
          testID={props.testID ? `${props.testID}-fill` : undefined}
        />
      ) : null}
      {props.children}
    </View>
  );
}
