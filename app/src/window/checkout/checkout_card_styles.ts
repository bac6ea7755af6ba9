import { StyleSheet } from 'react-native';

/** The checkout's rounded cards and their tiles (options, credits, payment). */
export const checkoutCardStyles = StyleSheet.create({
  sectionTitle: { marginHorizontal: 20, marginTop: 10, marginBottom: 4 },
  card: { borderRadius: 10, marginHorizontal: 15, marginVertical: 8, overflow: 'hidden' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  tileMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    minHeight: 56,
  },
  tileTexts: { flex: 1, marginLeft: 14 },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
});
