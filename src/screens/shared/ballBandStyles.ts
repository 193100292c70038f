// The looks the ball screens share: a white page under a coloured band, white texts on the band
// and the dark strip at its foot that carries a fault.
import { StyleSheet } from 'react-native';

export const ballBandStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  band: { flex: 1 },
  ballArea: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 200 },
  white: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
  reading: { color: '#ffffff', fontSize: 36, fontWeight: '600' },
  faultBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0,0,0,0.25)',
  },
  faultIcon: { width: 20, height: 20, marginRight: 8 },
  faultText: { flex: 1, color: '#ffffff', fontSize: 13 },
});
