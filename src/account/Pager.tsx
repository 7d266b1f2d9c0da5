import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

/**
 * Pages turned from code only: there is no swipe. Every page stays mounted so what was
 * typed survives; pages out of view take no focus, which a scrolled row would allow.
 */
export function Pager({ page, height, children }: { page: number; height: number; children: ReactNode }) {
  const [width, setWidth] = useState(0);
  const slide = useRef(new Animated.Value(0)).current;
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current === page) return;
    // The new page comes in from the side it lies on.
    slide.setValue(page > shown.current ? width : -width);
    shown.current = page;
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [page, slide, width]);

  return (
    <View style={[styles.frame, { height }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {Children.toArray(children).map((child, i) => (
        <Animated.View
          key={i}
          style={[StyleSheet.absoluteFill, i === page ? { transform: [{ translateX: slide }] } : styles.away]}
        >
          {child}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden' },
  away: { display: 'none' },
});
