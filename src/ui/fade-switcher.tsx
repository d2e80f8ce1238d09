import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type EasingFunction, type ViewStyle } from 'react-native';

interface Layer {
  key: string;
  /** Every arrival is a new mount, so content that comes back is built afresh. */
  id: number;
  opacity: Animated.Value;
}

interface FadeSwitcherProps {
  /** Which content is shown; a change fades the old content out while the new one fades in. */
  contentKey: string;
  renderContent: (key: string) => ReactNode;
  durationMs: number;
  /** A stable function (a module constant): a new one restarts the running fade. */
  easing?: EasingFunction;
  style?: ViewStyle;
}

/**
 * Cross-fades between contents. The leaving content stays on top, untouchable and hidden
 * from accessibility, until its fade has run; the arriving one takes the layout at once.
 */
export function FadeSwitcher({
  contentKey,
  renderContent,
  durationMs,
  easing = Easing.linear,
  style,
}: FadeSwitcherProps) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: contentKey, id: 0, opacity: new Animated.Value(1) },
  ]);
  const shown = layers[layers.length - 1];

  if (shown.key !== contentKey) {
    // Only the shown content leaves; one that was already leaving is dropped.
    setLayers([shown, { key: contentKey, id: shown.id + 1, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const [leaving, arriving] = layers;
    const fade = (layer: Layer, toValue: number) =>
      Animated.timing(layer.opacity, {
        toValue,
        duration: durationMs,
        easing,
        useNativeDriver: false,
      });
    const animation = Animated.parallel([fade(leaving, 0), fade(arriving, 1)]);
    animation.start(({ finished }) => {
      if (finished) setLayers((current) => current.filter((layer) => layer !== leaving));
    });
    return () => animation.stop();
  }, [layers, durationMs, easing]);

  return (
    <Animated.View style={[styles.frame, style]}>
      {layers.map((layer) => {
        const isLeaving = layer !== shown;
        return (
          <Animated.View
            key={layer.id}
            pointerEvents={isLeaving ? 'none' : 'auto'}
            accessibilityElementsHidden={isLeaving}
            importantForAccessibility={isLeaving ? 'no-hide-descendants' : 'auto'}
            style={[
              isLeaving ? StyleSheet.absoluteFill : styles.inFlow,
              { opacity: layer.opacity },
            ]}
          >
            {renderContent(layer.key)}
          </Animated.View>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative' },
  inFlow: { flexGrow: 1 },
});
