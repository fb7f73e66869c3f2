/*
 * Takes the shop order from the store, shows its lines and totals, and lets the user pay or
 * cancel. On opening, a pending order is resumed if the store has none, and the screen closes when
 * there is nothing to resume. Paying goes from the card form to a payment body, then to the
 * dispatched call under the overlay, and ends on the thanks screen. Cancelling asks first, uses
 * the same overlay runner and goes back. Since unmounting clears the order and return screen from
 * the store, other screens must not count on them after the cart is gone.
 */
import type { Listing, ShopOrder } from '@ormly/contract';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/config';
import { formatMoney } from '../../core/format';
import { translate } from '../../core/i18n';
import { navigateToScreen, pop, type ScreenProps } from '../../core/navigation';
import { colors, styles as theme, variables } from '../../core/theme';
import { cardTokeniser } from '../../platform/cardTokeniser';
import {
  selectBackToScreen,
  selectOrder,
  selectShopOrder,
  setBackToScreen,
  setOrder,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import {
  cancelOrder,
  cardFormRequest,
  paymentBody,
  payOrder,
  resumeOrder,
  shopFailureText,
} from '../../store/checkout';
import { Button, LoadFailed, Loading, ScreenContainer } from '../../widgets';
import { confirmFirst } from '../confirm';
import { titledOptions } from '../screenOptions';
import { useLoad } from '../useLoad';
import { failure, toastOnReturn, useScreenToast } from '../useScreenToast';
import { subTotal } from './money';
import { usePurchase } from './usePurchase';

const Container = ScreenContainer(ScrollView);

// The card form is set up with the Stripe settings once, before its first use.
let tokeniserReady = false;
/**
 * The flag belongs to the module, so reopening the cart does not repeat the setup. It is set after
 * setOptions, so a call that throws leaves it false and the next cart tries again.
 */
function readyTokeniser() {
  if (tokeniserReady) return;
  cardTokeniser.setOptions(AppConfig.stripe);
  tokeniserReady = true;
}

function Row({
  label,
  amount,
  bold = false,
  testID,
}: {
  label: string;
  amount: string;
  bold?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[theme.h4, bold && styles.bold]}>{label}</Text>
      <Text style={theme.h4}>{amount}</Text>
    </View>
  );
}

/** The totals under the lines, as the backend worked them out. */
const TOTALS = [
  ['sub_total', (order: ShopOrder) => subTotal(order.total, order.total_tax)],
  ['tax', (order: ShopOrder) => order.total_tax],
  ['total_due', (order: ShopOrder) => order.total],
] as const;

/** The order in progress with the backend's totals; paid by card, or cancelled. */
export default function Cart({ componentId }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { token, user, property, listing } = usePurchase();
  const order = useAppSelector(selectOrder);
  const shopOrder = useAppSelector(selectShopOrder);
  const backTo = useAppSelector(selectBackToScreen);
  const [loader, setLoader] = useState(false);
  const { toast, showToast } = useScreenToast();
  // One payment at a time: taps while the card form is open or a payment runs do nothing.
  const busy = useRef(false);

  useEffect(() => {
    readyTokeniser();
    // The order lives as long as the cart: leaving it forgets the order and the return screen.
    return () => {
      // dispatch is the effect's only dependency, so as long as it stays the same this runs at
      // unmount and not between renders.
      dispatch(setOrder(null, null));
      dispatch(setBackToScreen(null));
    };
  }, [dispatch]);

  // The stored value counts as an order to show only once it has line items; until then lines is
  // null and the page shows the loading state.
  const lines = shopOrder && 'line_items' in shopOrder ? (shopOrder as ShopOrder) : null;
  const orderId = order && 'id' in order ? order.id : undefined;
  // Gathers what paying and cancelling need. Both handlers return early without it, which is what
  // allows the non-null assertions and the Listing casts further down. The id is compared with
  // undefined, so an id of 0 would still count.
  const ready = Boolean(token && user && lines && orderId !== undefined && 'id' in listing);

  // Opened afresh, the cart takes up the listing's order still pending, or says there is none.
  const resume = useLoad(async () => {
    // Nothing is requested when the store already has an order, as when the user comes straight
    // from placing one. A resume that finds no order leaves its message for the screen beneath and
    // closes the cart; one that throws is left to useLoad, whose failed state offers a retry.
    if (orderId !== undefined || !token || !('id' in listing)) return;
    if (!(await dispatch(resumeOrder(token, listing.id)))) {
      toastOnReturn(failure(translate('screen.shop.no_order')));
      pop(componentId);
    }
  });

  /** Runs a call of this order under the overlay; a failure shows the backend's words. */
  const underOverlay = async (call: () => Promise<unknown>, then: () => void) => {
    // The overlay comes down before then runs, so it is not still up while the next screen opens.
    // A failed call skips then, which keeps the user in the cart to try again, and the error is
    // not passed on to the caller.
    setLoader(true);
    try {
      await call();
      setLoader(false);
      then();
    } catch (error) {
      setLoader(false);
      showToast(failure(shopFailureText(error)));
    }
  };

  const buyNow = async () => {
    if (busy.current || !ready) return;
    busy.current = true;
    try {
      // The form has its own inner try so that a rejection from it, such as the user closing it,
      // ends the purchase quietly instead of showing a failure.
      let card;
      try {
        card = await cardTokeniser.paymentRequestWithCardForm(
          cardFormRequest(user!, property, lines!.total),
        );
      } catch {
        card = null;
      }
      // This early return still passes through the outer finally, so buying can be tried again
      // after the form is closed.
      if (!card) return;
      // The same total goes to the card form and into the payment, so the amount shown to the user
      // matches the amount sent.
      const payment = paymentBody(card, user!, property, { id: orderId! }, lines!.total);
      await underOverlay(
        () => dispatch(payOrder(token!, listing as Listing, payment)),
        () =>
          navigateToScreen(componentId, 'ormly.Shop.Thanks', { backToScreenComponentId: backTo }),
      );
    } finally {
      busy.current = false;
    }
  };

  // Ignored while a purchase is under way, so the order is not cancelled beneath an open card
  // form. The call itself starts only from the confirmation.
  const cancel = () => {
    if (busy.current || !ready) return;
    confirmFirst(
      translate('screen.shop.cancel_order_alert_title'),
      translate('screen.shop.cancel_order_alert_message'),
      () =>
        underOverlay(
          () => dispatch(cancelOrder(token!, listing as Listing, { id: orderId! })),
          () => {
            toastOnReturn(translate('screen.shop.order_cancelled'));
            pop(componentId);
          },
        ),
    );
  };

  // Has to come before the check on lines: after a failed resume there are still no lines, and the
  // loading state would hide the retry.
  if (resume.state === 'failed') {
    return (
      <Container style={styles.screen}>
        <LoadFailed onRetry={resume.retry} />
      </Container>
    );
  }
  if (!lines) {
    return (
      <Container style={styles.screen}>
        <Loading />
      </Container>
    );
  }
  return (
    <Container
      style={styles.screen}
      contentContainerStyle={styles.content}
      loader={loader}
      {...toast}
    >
      <Text style={[theme.h3, styles.heading]}>{translate('labels.order_details')}</Text>
      {(lines?.line_items ?? []).map((item) => (
        <Row
          key={item.id}
          label={item.name}
          amount={formatMoney(item.total, lines?.currency)}
          bold
        />
      ))}
      {lines
        ? TOTALS.map(([key, amount]) => (
            <Row
              key={key}
              testID={`cart-${key}`}
              label={translate(`labels.${key}`)}
              amount={formatMoney(amount(lines), lines.currency)}
            />
          ))
        : null}
      <Button
        size="large"
        mode="link"
        label={translate('button.buy_now')}
        style={styles.buy}
        onPress={buyNow}
      />
      <Button size="medium" mode="link" label={translate('button.cancel')} onPress={cancel} />
    </Container>
  );
}

// A function, so the title and back label are translated when the options are asked for. The
// second argument is merged over the usual top bar.
Cart.options = () =>
  titledOptions(translate('screen.shop.purchase'), {
    largeTitle: { visible: false },
    backButton: { title: translate('screen.back') },
  });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: variables.containerPadding / 2 },
  heading: { paddingVertical: variables.containerPadding / 4 },
  row: {
    ...theme.borderBottom,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: variables.containerPadding / 4,
  },
  bold: { fontWeight: 'bold' },
  buy: { marginVertical: variables.containerPadding / 2 },
});
