// The floor for start-up and tap figures: a blank Expo app on the same versions, drawing one line
// of text and a press that changes another.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text testID="floor">Floor</Text>
      <Pressable testID="floor-tap" accessibilityRole="button" onPress={() => setTaps((n) => n + 1)} style={{ minWidth: 48, minHeight: 48 }}>
        <Text>{taps ? `Tapped ${taps}` : 'Tap'}</Text>
      </Pressable>
    </View>
  );
}

registerRootComponent(Floor);
