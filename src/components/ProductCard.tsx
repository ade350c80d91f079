import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Card, Text } from 'react-native-paper';

import { STATIC_BASE_URL } from '../api/config';
import type { Id, ProductRecord } from '../api/types';
import FadeInImage from './kit/FadeInImage';

type Props = {
  product: ProductRecord;
  onAdd: (productId: Id | undefined) => void;
};

function ProductCard({ product, onAdd }: Props) {
  // Only a stock of exactly 0 disables the button; it looks the same either way.
  const soldOut = product.inventory === 0;
  return (
    <Card style={styles.card} testID="product-card">
      <FadeInImage source={{ uri: STATIC_BASE_URL + product.image_url }} style={styles.picture} testID="product-picture" />
      <View style={styles.body}>
        <View style={styles.titleRow}>
          <Text style={styles.name}>{product.name}</Text>
          <Text>
            <Text style={styles.currency}>￥</Text>
            <Text style={styles.price}>{String(product.price)}</Text>
          </Text>
        </View>
        <View style={styles.side}>
          <Text style={styles.description}>{product.description}</Text>
          <Pressable
            disabled={soldOut}
            onPress={() => onAdd(product.ID)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="加入购物车"
            testID="product-add"
          >
            <MaterialCommunityIcons name="cart-plus" size={28} color="#333" />
          </Pressable>
        </View>
      </View>
    </Card>
  );
}

export default memo(ProductCard);

const styles = StyleSheet.create({
  card: { marginBottom: 12, backgroundColor: '#fff' },
  picture: { width: '100%', aspectRatio: 875 / 592, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  body: { padding: 10, gap: 6 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  name: { fontWeight: 'bold', flexShrink: 1 },
  currency: { fontSize: 12 },
  price: { fontSize: 22 },
  side: { alignItems: 'flex-end', gap: 6 },
  description: { color: 'grey', textAlign: 'right' },
});
