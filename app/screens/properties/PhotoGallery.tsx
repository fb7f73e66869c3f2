/*
 * Shows a property's photos in a horizontal strip and carries out uploads, cover changes and
 * deletions. Stored photos come from the property passed in, while uploads in progress live in
 * local state as dimmed tiles at the end of the strip. Tapping a stored photo selects it and
 * reveals its cover and delete buttons. Each action goes through a store dispatch and reports its
 * outcome through the feedback callback, so the parent screen owns the toast.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { AppConfig, log } from '../../core/config';
import { translate } from '../../core/i18n';
import { colors, styles as theme, variables } from '../../core/theme';
import { pickImages, resizeImage, type PickedImage } from '../../platform/photos';
import { deletePhoto, NoReplyError, setCoverPhoto, uploadPhoto, useAppDispatch } from '../../store';
import { IconButton, type ToastMessage } from '../../widgets';
import { failure } from '../useScreenToast';
import { placeholderId, reportedSize } from './photoUpload';

export interface Photo {
  id: number;
  property_id?: number;
  /**
   * Relative to the configured blob address, unlike a placeholder's path, which is used as the
   * image source unchanged.
   */
  path: string;
  width?: number | null;
  height?: number | null;
  is_featured?: boolean;
}

/**
 * A picked image shown from the device while its upload runs. The id serves only to key the tile;
 * removal goes by the object itself.
 */
interface Placeholder {
  path: string;
  loading: true;
  id: number;
  width: number;
  height: number;
}

export interface PhotoGalleryProps {
  property: { id?: number; property_photos?: Photo[] | null };
  auth: { token?: string };
  /** Says what became of each change, in the screen's toast. */
  onFeedback: (message: ToastMessage) => void;
}

/**
 * The strip of a property's photos: add from the library, choose the cover, delete. Each change
 * reloads the property, so the store's photo list is the one source of what is shown.
 */
export function PhotoGallery({ property, auth, onFeedback }: PhotoGalleryProps) {
  const dispatch = useAppDispatch();
  // A missing or null photo list counts as empty, leaving just the add button and any uploads.
  const photos = property.property_photos ?? [];
  const [loadingPhotos, setLoadingPhotos] = useState<Placeholder[]>([]);
  // An index into the stored photos, not a photo id. Deleting the photo at index 1 would leave the
  // index on its neighbour, so the selection is cleared when the tile count changes.
  const [selected, setSelected] = useState<number | null>(null);
  const tiles = photos.length + loadingPhotos.length;

  // Any tile coming or going rebuilds the strip, which forgets the selection.
  useEffect(() => setSelected(null), [tiles]);

  // Handles one image from start to finish and catches its own errors, so a failed upload does not
  // stop the others picked with it.
  const upload = async (image: PickedImage) => {
    const placeholder: Placeholder = {
      path: image.path,
      loading: true,
      id: placeholderId(),
      width: image.width,
      height: image.height,
    };
    // The updater form matters here: several uploads start in the same pass, and appending to the
    // rendered list would keep only the last placeholder.
    setLoadingPhotos((current) => [...current, placeholder]);
    // Matches by object identity, not by path. If the same picture is picked twice, each upload
    // removes only its own tile.
    const drop = () => setLoadingPhotos((current) => current.filter((p) => p !== placeholder));
    const box = AppConfig.propertyPhotosResolution;
    try {
      // Inside the try, so an image that cannot be resized ends like a failed upload: its tile
      // goes and the failure is reported.
      const resized = await resizeImage(image.path, box.width, box.height, 'JPEG', box.quality);
      await dispatch(
        uploadPhoto(
          {
            propertyId: property.id!,
            mime: image.mime,
            file: resized,
            reported: reportedSize(image.width, image.height, box),
          },
          auth.token,
        ),
      );
      // The tile is dropped only after the dispatch has resolved, so it stays visible for the
      // whole upload.
      drop();
      onFeedback(translate('screen.property.photo_added'));
    } catch (error) {
      // A reply that is neither "ok" nor an error keeps its tile until the screen is left: the
      // photo may yet have been kept, so nothing is said of it.
      if (!(error instanceof NoReplyError)) {
        drop();
        onFeedback(failure(translate('validation.photo_change_failed')));
      }
      // Reached for both kinds of failure, so an upload without a clear reply still leaves a trace
      // although the landlord sees no message.
      log({ photoUpload: String(error) }, 'warn');
    }
  };

  const addPhotos = async () => {
    // A rejected pick is treated as an empty choice: nothing is uploaded and no message appears.
    const picked = await pickImages({ multiple: true }).catch(() => [] as PickedImage[]);
    // Every upload starts at once; each reloads the property when it lands.
    picked.forEach((image) => void upload(image));
  };

  // The request is already running when it is passed in; this only waits for it and reports the
  // outcome. `done` is a translation key, looked up on success. Rejections end here, which lets
  // the press handlers ignore the returned promise.
  const change = async (request: Promise<unknown>, done: string) => {
    try {
      await request;
      onFeedback(translate(done));
    } catch {
      // A refused change leaves the photos as they are, and says so.
      onFeedback(failure(translate('validation.photo_change_failed')));
    }
  };

  // The star stays pressable on the photo that is already the cover, in which case the same
  // request is sent again. Its colour follows is_featured from the store, so it does not change
  // before the property is updated.
  const makeCover = (photo: Photo) =>
    change(
      dispatch(setCoverPhoto(photo.id, property.id, auth.token)),
      'screen.property.cover_photo_set',
    );

  // The photo is not removed locally: its tile remains until the property passed in no longer
  // lists it, and stays put if the request fails.
  const remove = (photo: Photo) =>
    change(
      dispatch(deletePhoto(photo.id, property.id, auth.token)),
      'screen.property.photo_deleted',
    );

  // The order is fixed: the add button, the stored photos, then the uploads. A finished upload
  // therefore leaves the end of the strip and shows up among the stored photos.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate('labels.add_photos')}
        style={[styles.tile, styles.add]}
        onPress={addPhotos}
      >
        <Ionicons name="images-outline" size={28} color={colors.secondary} />
        <Text style={[theme.label_s, styles.addText]}>{translate('labels.add_photos')}</Text>
      </Pressable>
      {photos.map((photo, index) => (
        <Pressable
          key={`photo-${photo.id}`}
          testID={`photo-${photo.id}`}
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.photo', { number: index + 1 })}
          style={styles.tile}
          onPress={() => setSelected(index)}
        >
          <Image source={{ uri: `${AppConfig.blob}${photo.path}` }} style={styles.image} />
          {selected === index ? (
            <>
              <IconButton
                icon="star"
                size={22}
                label={translate('labels.cover_photo')}
                color={photo.is_featured ? colors.alert : colors.white}
                style={[styles.glyph, styles.right]}
                onPress={() => makeCover(photo)}
              />
              <IconButton
                icon="trash"
                size={22}
                label={translate('labels.delete')}
                color={colors.white}
                style={[styles.glyph, styles.left]}
                onPress={() => remove(photo)}
              />
            </>
          ) : null}
        </Pressable>
      ))}
      {loadingPhotos.map((placeholder) => (
        <View key={`loading-${placeholder.id}`} testID="photo-uploading" style={styles.tile}>
          <Image source={{ uri: placeholder.path }} style={[styles.image, styles.dimmed]} />
          <ActivityIndicator
            accessibilityLabel={translate('labels.loading')}
            style={StyleSheet.absoluteFill}
            color={colors.white}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The hidden overflow clips the images to the tile's rounded corners. The glyphs are positioned
 * absolutely within their tile, the star at the top right and the bin at the top left, so they
 * overlay the photo without shifting it.
 */
const styles = StyleSheet.create({
  strip: { padding: variables.containerPadding / 2 },
  tile: {
    width: 100,
    height: 150,
    borderRadius: variables.radius,
    overflow: 'hidden',
    backgroundColor: colors.grey,
    marginRight: variables.containerPadding / 2,
  },
  add: { alignItems: 'center', justifyContent: 'center' },
  addText: { marginTop: 6, textAlign: 'center' },
  image: { width: '100%', height: '100%' },
  dimmed: { opacity: 0.4 },
  glyph: { position: 'absolute', top: 0 },
  right: { right: 0 },
  left: { left: 0 },
});
