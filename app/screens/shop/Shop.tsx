import type { Listing, Product } from '@ormly/contract';
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { translate } from '../../core/i18n';
import { navigateToScreen, type ScreenProps } from '../../core/navigation';
import { colors, variables } from '../../core/theme';
import {
  fetchShopListingOrders,
  fetchShopProducts,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { placeOrder, shopFailureText } from '../../store/checkout';
import { ScreenContainer } from '../../widgets';
import { titledOptions } from '../screenOptions';
import { failure, useScreenToast } from '../useScreenToast';
import { ProductPage } from './ProductPage';
import { usePurchase } from './usePurchase';

const Container = ScreenContainer(View);

/** The listing products for the property's currency, one page each; choosing one orders it. */
export default function Shop({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { token, user, property, listing } = usePurchase();
  const products = useAppSelector((state) => state.shop.products);
  const inProgress = useAppSelector((state) => state.shop.order);
  const { width } = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [loader, setLoader] = useState(false);
  const { toast, showToast } = useScreenToast();
  const ordering = useRef(false);

  const tag = 'currency' in property ? property.currency?.product_tag : undefined;
  useEffect(() => {
    if (tag === undefined || !token) return;
    dispatch(fetchShopProducts(token, [{ key: 'tag', value: tag }])).catch(() => undefined);
    // Loaded once, for the property the shop was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = async (product: Product) => {
    if (ordering.current || !token || !user || !('id' in listing)) return;
    ordering.current = true;
    setLoader(true);
    try {
      await dispatch(placeOrder(token, listing as Listing, user, product, inProgress));
      setLoader(false);
      dispatch(fetchShopListingOrders(token, listing.id)).catch(() => undefined);
      navigateToScreen(componentId, 'ormly.Shop.Cart');
    } catch (error) {
      setLoader(false);
      showToast(failure(shopFailureText(error)));
    } finally {
      ordering.current = false;
    }
  };

  const turned = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    if (shown >= 0 && shown < products.length) setPage(shown);
  };

  return (
    <Container style={styles.screen} loader={loader} {...toast}>
      <ScrollView
        testID="product-pager"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={turned}
        onMomentumScrollEnd={turned}
        scrollEventThrottle={100}
        style={styles.pager}
      >
        {products.map((product) => (
          <ProductPage key={product.id} product={product} width={width} onChoose={choose} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {products.map((product, index) => (
          <View
            key={product.id}
            testID={index === page ? 'dot-current' : 'dot'}
            style={[
              styles.dot,
              { backgroundColor: index === page ? colors.disabled : colors.secondary },
            ]}
          />
        ))}
      </View>
    </Container>
  );
}

Shop.options = () =>
  titledOptions(translate('screen.shop.listing_type'), {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
  });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pager: { flexGrow: 0 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: variables.containerPadding / 2,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
