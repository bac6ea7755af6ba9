import { Icon } from '@tavo/brimlet';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Product } from '../../models/product';
import { deliveryTypeIcons } from './product_card';

/** What a reader hears for each delivery-type icon. */
const labels: Record<string, string> = {
  'fa5:utensils': 'Consumo no local',
  'fa5:motorcycle': 'Entrega',
  'fa5:walking': 'Retirada',
};

/** The product's delivery types as a row of small icons, each set a little apart. */
export function DeliveryTypeIcons({
  product,
  color,
  style,
  testID,
}: {
  product: Product;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.row, style]} testID={testID}>
      {deliveryTypeIcons(product).map((name) => (
        <Icon
          key={name}
          name={name}
          size={15}
          color={color}
          style={styles.icon}
          label={labels[name] ?? name}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  icon: { paddingLeft: 5 },
});
