/*
 * Shows the focused property's photos as full-width pages in a modal, with buttons to delete the
 * photo on screen or make it the cover. The screen reads the session and the property from the
 * store and hands the photos to Carousel, which keeps just the page index itself. Both requests go
 * out through dispatch, and the pages change when a new property reaches the store. The index
 * moves either by a swipe or after a deletion, and a ref tells the scrolling effect which of the
 * two it was. Page choice and photo sizing are plain functions, so they can be tested without
 * rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../../core/config';
import { combineOptions, dismissModal, presets, type ScreenProps } from '../../core/navigation';
import { translate } from '../../core/i18n';
import { colors, useColumnWidth, variables } from '../../core/theme';
import {
  deletePhoto,
  selectFocusedProperty,
  selectSession,
  setCoverPhoto,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { IconButton } from '../../widgets';
import { PageDots, Pager } from '../Pager';
import type { Photo } from './PhotoGallery';

/** The size a photo is drawn at: the full screen width, in the photo's own proportions. */
export function slideSize(
  photo: { width?: number | null; height?: number | null },
  screen: { width: number; height: number },
): { width: number; height: number } {
  // Number also turns numeric strings into numbers, so the division below works on real numbers.
  const width = Number(photo.width);
  const height = Number(photo.height);
  // Without a usable screen size there is nothing to scale to, so the photo keeps its own size.
  if (Number.isNaN(screen.width) || Number.isNaN(screen.height)) return { width, height };
  // A 1000 by 500 photo on a 400 wide screen is shrunk by 1000 / 400 = 2.5, which gives 400 by
  // 200. The screen height plays no part in the result, so a tall photo can come out higher than
  // the screen.
  return { width: screen.width, height: height / (width / screen.width) };
}

/** The page to show after deleting page `index` of `count`, or null when none is left. */
export function pageAfterDelete(index: number, count: number): number | null {
  if (count === 1) return null;
  // Deleting page 0 of 3 stays on 0, where the following photo slides in. Deleting page 2 of 3
  // gives 3 - 2 = 1, the last page of the shortened list.
  return index < count - 1 ? index : count - 2;
}

export interface CarouselProps {
  slides: Photo[];
  pageWidth: number;
  auth: { token?: string };
  dismiss: () => void;
}

/** The photos one by one; a deletion or a cover change reloads the property. */
export function Carousel({ slides, pageWidth, auth, dismiss }: CarouselProps) {
  const dispatch = useAppDispatch();
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  const screen = { width: useColumnWidth(), height: useWindowDimensions().height };
  // The list can shrink while the index still points past its end: index 2 with two slides left
  // reads slide 1. With no slides this is undefined, which is why the star's colour uses optional
  // access.
  const current = slides[Math.min(index, slides.length - 1)];

  // A page the landlord swiped to is already in place; moving the pager then would snap it
  // in the middle of the swipe. Only a page chosen after a deletion is scrolled to.
  const swiped = useRef(false);
  // Runs on mount and whenever the page or its width changes. After a width change the same page
  // has a new offset, so the pager has to be moved to stay aligned.
  useEffect(() => {
    if (swiped.current) {
      // The mark counts for one change of page. Left set, it would swallow the scroll that a later
      // deletion needs.
      swiped.current = false;
      return;
    }
    pager.current?.scrollTo({ x: index * pageWidth, animated: false });
  }, [index, pageWidth]);

  const turned = (page: number) => {
    // Setting the same index again would not run the effect, so the swipe mark would stay set and
    // block the next scroll after a deletion.
    if (page === index) return;
    swiped.current = true;
    setIndex(page);
  };

  // A refused change leaves the photos as they are.
  const succeeded = (request: Promise<unknown>) =>
    request.then(
      () => true,
      () => false,
    );

  const remove = async () => {
    // These values belong to the render in which the button was pressed, so the count still
    // includes the photo being deleted, as pageAfterDelete expects.
    const count = slides.length;
    const at = index;
    const photo = slides[at];
    const done = await succeeded(dispatch(deletePhoto(photo.id, photo.property_id, auth.token)));
    if (!done) return;
    const next = pageAfterDelete(at, count);
    // With no page left the whole modal closes. Otherwise the effect scrolls to the new index; if
    // the index is unchanged, the next photo has already moved into place.
    if (next === null) dismiss();
    else setIndex(next);
  };

  const makeCover = async () => {
    const photo = slides[index];
    // The outcome is not needed here: the star takes its colour from the slide's is_featured, so
    // it changes when the reloaded property arrives.
    await succeeded(dispatch(setCoverPhoto(photo.id, photo.property_id, auth.token)));
  };

  return (
    <View style={styles.fill}>
      <Pager ref={pager} width={pageWidth} count={slides.length} onTurn={turned}>
        {slides.map((photo) => (
          <View key={photo.id} style={[styles.page, { width: pageWidth }]}>
            <Image
              testID={`slide-${photo.id}`}
              source={{ uri: `${AppConfig.blob}${photo.path}` }}
              resizeMode="cover"
              style={slideSize(photo, { width: screen.width, height: screen.height })}
            />
          </View>
        ))}
      </Pager>
      <PageDots
        keys={slides.map((photo) => photo.id)}
        current={index}
        currentColor={colors.white}
        style={styles.dots}
      />
      <View style={styles.actions}>
        <IconButton
          icon="trash"
          label={translate('labels.delete')}
          color={colors.white}
          onPress={remove}
          style={styles.glyph}
        />
        <IconButton
          icon="star"
          label={translate('labels.cover_photo')}
          color={current?.is_featured ? colors.alert : colors.white}
          onPress={makeCover}
          style={styles.glyph}
        />
      </View>
    </View>
  );
}

export default function PropertyCarousel({ componentId }: ScreenProps) {
  const auth = useAppSelector(selectSession);
  const property = useAppSelector(selectFocusedProperty);
  const width = useColumnWidth();
  // A property without photos leaves just the close button. Carousel is then not mounted, so its
  // index starts at 0 again if photos appear later.
  const photos = property.property_photos ?? [];
  const dismiss = () => dismissModal(componentId);

  return (
    <SafeAreaView style={styles.screen}>
      <IconButton
        icon="close"
        size={28}
        label={translate('labels.close')}
        color={colors.white}
        onPress={dismiss}
        style={styles.close}
      />
      {photos.length > 0 ? (
        <Carousel slides={photos} pageWidth={width} auth={auth} dismiss={dismiss} />
      ) : null}
    </SafeAreaView>
  );
}

PropertyCarousel.options = combineOptions(presets.noTopBar, presets.lightStatusBar);

/**
 * The dots and the actions are positioned absolutely, so they lie over the photos and take no
 * height from the pager.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  fill: { flex: 1 },
  close: { padding: variables.containerPadding / 2, alignSelf: 'flex-start', zIndex: 2 },
  page: { alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: variables.containerPadding, left: 0, right: 0 },
  actions: {
    position: 'absolute',
    top: 0,
    right: variables.containerPadding / 2,
    flexDirection: 'row',
  },
  glyph: { padding: variables.containerPadding / 4, marginLeft: variables.containerPadding / 2 },
});
