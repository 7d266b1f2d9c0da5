// The floor for start-up figures: a blank Expo app on the same versions, drawing one line of text.
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Floor() {
  return <Text testID="floor">Floor</Text>;
}

registerRootComponent(Floor);
