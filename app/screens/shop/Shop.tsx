/*
 * Offers products as swipeable pages and turns a choice into an order before the cart opens. The
 * property's currency gives a tag, the tag selects the products fetched into the store, and the
 * pager and the dots are both drawn from that list. A choice goes to chooseProduct together with
 * the order held in the store; success leads to the cart, while a failure stays here as a toast.
 */
import type { Listing, Product } from '@ormly/contract';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { translate } from '../../core/i18n';
import { navigateToScreen, type ScreenProps } from '../../core/navigation';
import { colors, useColumnWidth, variables } from '../../core/theme';
import {
  fetchShopProducts,
  selectOrder,
  selectProducts,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { chooseProduct, shopFailureText } from '../../store/checkout';
import { LoadFailed, Loading, ScreenContainer } from '../../widgets';
import { PageDots, Pager } from '../Pager';
import { titledOptions } from '../screenOptions';
import { useLoad } from '../useLoad';
import { failure, useScreenToast } from '../useScreenToast';
import { ProductPage } from './ProductPage';
import { usePurchase } from './usePurchase';

const Container = ScreenContainer(View);

/** The listing products for the property's currency, one page each; choosing one orders it. */
export default function Shop({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { token, user, property, listing } = usePurchase();
  const products = useAppSelector(selectProducts);
  const inProgress = useAppSelector(selectOrder);
  // The pages are as wide as the app's column, which at a desk is narrower than the window.
  const width = useColumnWidth();
  // Index of the page in view: the pager sets it through onTurn and the dots read it.
  const [page, setPage] = useState(0);
  const [loader, setLoader] = useState(false);
  // A cancelled order is confirmed here once the cart is gone.
  const { toast, showToast } = useScreenToast(componentId);
  // A ref rather than state, because a second tap can come before the next render; the ref changes
  // at once, so choose sees it on the very next call.
  const ordering = useRef(false);

  // A property without a currency field and one whose currency is null both end up as undefined.
  const tag = 'currency' in property ? property.currency?.product_tag : undefined;
  // Loaded for the property the shop was opened for; without a currency there is nothing to offer.
  const load = useLoad(async () => {
    // Resolves without fetching instead of throwing, so a missing currency is not treated as a
    // failed load.
    if (tag === undefined || !token) return;
    await dispatch(fetchShopProducts(token, [{ key: 'tag', value: tag }]));
  });

  const choose = async (product: Product) => {
    // A press does nothing while an order is being made, or when the token, the user or the
    // listing's id is missing.
    if (ordering.current || !token || !user || !('id' in listing)) return;
    ordering.current = true;
    setLoader(true);
    try {
      // The order in progress goes along so that it can be refreshed instead of doubled. The cart
      // opens only after this resolves.
      await dispatch(chooseProduct(token, listing as Listing, user, product, inProgress));
      setLoader(false);
      navigateToScreen(componentId, 'ormly.Shop.Cart');
    } catch (error) {
      setLoader(false);
      showToast(failure(shopFailureText(error)));
    } finally {
      // Released on success as well, so another product can be chosen after coming back from the
      // cart.
      ordering.current = false;
    }
  };

  // A failed load replaces the pages even if products are held; a load under way does so only when
  // there are none.
  if (load.state === 'failed' || (load.state === 'loading' && products.length === 0)) {
    return (
      <Container style={styles.screen}>
        {load.state === 'failed' ? <LoadFailed onRetry={load.retry} /> : <Loading />}
      </Container>
    );
  }
  return (
    <Container style={styles.screen} loader={loader} {...toast}>
      <Pager
        testID="product-pager"
        width={width}
        count={products.length}
        onTurn={setPage}
        style={styles.pager}
      >
        {products.map((product) => (
          <ProductPage key={product.id} product={product} width={width} onChoose={choose} />
        ))}
      </Pager>
      <PageDots
        keys={products.map((product) => product.id)}
        current={page}
        currentColor={colors.disabled}
        style={styles.dots}
      />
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
  dots: { paddingVertical: variables.containerPadding / 2 },
});
