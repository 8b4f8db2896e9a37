import { StyleSheet, View } from 'react-native';

/** The inspector's own position. */
export function UserLocationMarker() {
  return <View testID="user-location-marker" style={styles.dot} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  dot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 4,
    borderColor: 'white',
    backgroundColor: '#4285F4',
  },
});
