import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Image,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppConfig, log } from '../../core/config';
import { translate } from '../../core/i18n';
import presets, {
  combineOptions,
  navigateToScreen,
  push,
  setRootToPropertyScreen,
  type ScreenComponent,
  type ScreenProps,
} from '../../core/navigation';
import {
  colors,
  deviceWidth,
  readable,
  styles as theme,
  TAP_TARGET,
  variables,
} from '../../core/theme';
import { canOpenUrl, openUrl } from '../../platform/linking';
import {
  refreshToken,
  setAuth,
  setUser,
  useAppDispatch,
  type SessionRecord,
  type UserRecord,
} from '../../store';
import { readStoredRecords, takeLaunchRead } from '../../core/deviceRecords';
import { Button } from '../../widgets/Button';

// A session is renewed at start-up once it has less than this left to live.
const RENEWAL_MARGIN_MS = 3600000;

/** Whether a stored session is due for renewal at `now` (milliseconds since the epoch). */
export function isRenewalDue(session: SessionRecord, now: number): boolean {
  const expiresIn = Number(session.expires_in ?? 0);
  if (!expiresIn) return false;
  return now > Number(session.time) + expiresIn - RENEWAL_MARGIN_MS;
}

interface Slide {
  image: ImageSourcePropType;
  title: string;
}

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves pictures by require */
const WALKTHROUGH: { image: ImageSourcePropType; titleKey: string }[] = [
  { image: require('../../img/viewing-icon.png'), titleKey: 'screen.walkthrough.bell' },
  { image: require('../../img/property-icon.png'), titleKey: 'screen.walkthrough.property' },
  { image: require('../../img/application-icon.png'), titleKey: 'screen.walkthrough.application' },
  { image: require('../../img/creditcard-icon.png'), titleKey: 'screen.walkthrough.creditcard' },
];
/* eslint-enable @typescript-eslint/no-require-imports */

function walkthroughSlides(): Slide[] {
  return WALKTHROUGH.map(({ image, titleKey }) => ({ image, title: translate(titleKey) }));
}

/** Where a drag of `dx` from `page` ends: a fifth of a page is enough to turn it. */
export function pageAfterDrag(page: number, dx: number, pageWidth: number, count: number): number {
  const turn = Math.abs(dx) > pageWidth / 5 ? -Math.sign(dx) : 0;
  return Math.min(Math.max(page + turn, 0), count - 1);
}

/**
 * A browser turns the pages by touch on its own, not by mouse: there a drag moves them along and
 * lets go on the nearest page.
 */
function useMouseDrag(
  scroller: RefObject<ScrollView | null>,
  offset: RefObject<number>,
  turnTo: (page: number) => void,
  pageWidth: number,
  count: number,
) {
  const start = useRef(0);
  return useMemo(
    () =>
      Platform.OS !== 'web'
        ? {}
        : PanResponder.create({
            onMoveShouldSetPanResponder: (_event, drag) =>
              Math.abs(drag.dx) > 4 && Math.abs(drag.dx) > Math.abs(drag.dy),
            onPanResponderGrant: () => {
              start.current = offset.current;
            },
            onPanResponderMove: (_event, drag) =>
              scroller.current?.scrollTo({ x: start.current - drag.dx, animated: false }),
            onPanResponderRelease: (_event, drag) =>
              turnTo(
                pageAfterDrag(Math.round(start.current / pageWidth), drag.dx, pageWidth, count),
              ),
            onPanResponderTerminate: () => turnTo(Math.round(start.current / pageWidth)),
          }).panHandlers,
    [scroller, offset, turnTo, pageWidth, count],
  );
}

/**
 * A horizontal pager of slides, one `pageWidth` wide each, with a dot per slide below; a dot
 * turns to its slide, and on the web a mouse drag turns the pages.
 */
export function WalkthroughPager({ slides, pageWidth }: { slides: Slide[]; pageWidth: number }) {
  const [page, setPage] = useState(0);
  const imageSize = 0.4 * deviceWidth;
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.x;
    if (pageWidth <= 0) return;
    const reached = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // The pager does not loop: a swipe past either end stays on the end page.
    setPage(Math.min(Math.max(reached, 0), slides.length - 1));
  };
  const turnTo = useCallback(
    (index: number) => {
      setPage(index);
      scroller.current?.scrollTo({ x: index * pageWidth, animated: true });
    },
    [pageWidth],
  );
  const drag = useMouseDrag(scroller, offset, turnTo, pageWidth, slides.length);

  return (
    <View style={styles.pager}>
      <View {...drag}>
        <ScrollView
          ref={scroller}
          testID="walkthrough.pager"
          // A region that scrolls is reached by the keyboard too: focused, the arrow keys scroll it.
          focusable
          accessibilityLabel={translate('a11y.walkthrough')}
          horizontal
          pagingEnabled
          snapToInterval={pageWidth}
          decelerationRate="fast"
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={{ width: pageWidth, flexGrow: 0 }}
        >
          {slides.map((slide) => (
            <View key={slide.title} style={[styles.slide, { width: pageWidth }]}>
              <Image
                source={slide.image}
                resizeMode="cover"
                style={{ width: imageSize, height: imageSize }}
              />
              <Text style={[theme.h3, styles.slideTitle]} selectable={false}>
                {slide.title}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={styles.dots}>
        {slides.map((slide, index) => (
          <Pressable
            key={slide.title}
            accessibilityRole="button"
            accessibilityLabel={slide.title}
            onPress={() => turnTo(index)}
            style={styles.dotTarget}
          >
            <View
              testID={`walkthrough.dot.${index}`}
              accessibilityState={{ selected: index === page }}
              style={[
                styles.dot,
                { backgroundColor: index === page ? colors.primary : colors.secondary },
              ]}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

async function openTerms() {
  const url = AppConfig.privacyPolicyUrl;
  try {
    if (await canOpenUrl(url)) await openUrl(url);
  } catch (error) {
    log({ terms: 'could not open', url, error: String(error) }, 'warn');
  }
}

type StoredUser = NonNullable<UserRecord>;

const Auth: ScreenComponent = ({ componentId }: ScreenProps) => {
  const dispatch = useAppDispatch();
  const [launchRead] = useState(takeLaunchRead);
  // The stored session is checked before anything is shown, unless the read made at launch
  // has already found none: then the welcome content is drawn at once.
  const [validatingUser, setValidatingUser] = useState(
    () => !launchRead?.found || Boolean(launchRead.found.session?.token),
  );

  useEffect(() => {
    // A screen discarded with its root (sign-out, expiry) must not move the new root on.
    let live = true;

    const moveOn = (user: StoredUser) => {
      if (!live) return;
      if (user.first_name) void setRootToPropertyScreen();
      else navigateToScreen(componentId, 'ormly.CreateAccount.Name');
    };

    const startSession = (session: SessionRecord, user: StoredUser) => {
      dispatch(setAuth(session));
      dispatch(setUser(user));
      moveOn(user);
    };

    (async () => {
      const stored = await (launchRead?.read ?? readStoredRecords());
      const user = (stored.user ?? {}) as StoredUser;
      const session = (stored.session ?? {}) as SessionRecord;
      if (!session.token) return;

      if (!isRenewalDue(session, Date.now())) {
        startSession(session, user);
        return;
      }
      try {
        const reply = await dispatch(refreshToken(session));
        if (live && reply?.status === 'ok') {
          // The renewed session lives in the store only; the device keeps the one it had.
          const renewed = {
            token: reply.token as string,
            expires_in: reply.expires_in as number,
            time: Date.now(),
          };
          startSession(renewed, user);
        }
      } catch (error) {
        // No reply at all ends like a refusal: the welcome content, no message.
        log({ refresh: 'failed', error: String(error) }, 'warn');
      }
    })().finally(() => {
      if (live) setValidatingUser(false);
    });

    return () => {
      live = false;
    };
  }, [componentId, dispatch, launchRead]);

  if (validatingUser) return <View style={styles.screen} />;

  // Scrolls only where the window is too short for it all (a wide browser window makes the
  // pictures tall), so the dots and the footer are never cut off.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.page} bounces={false}>
      <View style={styles.top}>
        <WalkthroughPager slides={walkthroughSlides()} pageWidth={0.6 * deviceWidth} />
      </View>
      <View style={styles.actions}>
        <Button
          size="large"
          mode="link"
          label={translate('button.create_account')}
          onPress={() => push(componentId, 'ormly.CreateAccount')}
        />
        <Button
          size="medium"
          link
          labelColor={readable.link}
          label={translate('button.sign_in')}
          onPress={() => push(componentId, 'ormly.Signin')}
        />
        <Text style={styles.footer}>
          {translate('labels.privacy_policy_message')}{' '}
          <Text accessibilityRole="link" style={styles.terms} onPress={openTerms}>
            {translate('labels.ormly_terms')}
          </Text>
          .
        </Text>
      </View>
    </ScrollView>
  );
};

Auth.options = combineOptions(presets.noTopBar, presets.whiteStatusBar);

export default Auth;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  page: {
    flexGrow: 1,
    paddingHorizontal: variables.containerPadding,
    paddingVertical: variables.containerPadding,
  },
  top: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pager: { alignItems: 'center' },
  slide: { alignItems: 'center', justifyContent: 'center' },
  slideTitle: { marginTop: 24, textAlign: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 - (TAP_TARGET - 8) / 2 },
  dotTarget: {
    width: TAP_TARGET - 16,
    height: TAP_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  actions: { width: '100%', gap: 8 },
  footer: { ...StyleSheet.flatten(theme.label_s), textAlign: 'center', marginTop: 8 },
  terms: { textDecorationLine: 'underline' },
});
