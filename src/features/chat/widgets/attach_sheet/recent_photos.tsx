/*
 * Loads the newest photos of the device's library and draws them as a horizontal strip after a
 * camera tile. The hook asks for access and then for the images, and turns every outcome into one
 * result object from which the strip picks placeholders, photos or a gallery tile. Each photo tile
 * fetches its own thumbnail and file path and reports the path upward. The strip's owner keeps
 * those paths and the selection, and ticks are found by matching the two.
 */
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { mediaLibraryAdapter, type LibraryImage } from '@/core/platform/media_library';
import { MaterialIcon } from '@/shared/ui';

import { ChatText } from '../chat_text';
import type { SheetColours } from './sheet_colours';

const CAMERA = 0xe412;
const GALLERY = 0xe413;
const TICK = 0xf0be;
/** At most this many of the newest photos are offered. */
export const RECENT_LIMIT = 30;
const THUMB_SIZE = 240;
/**
 * The values serve only as keys. With the camera tile, four placeholders fill 96 + 4 × (96 + 8) =
 * 512 of width.
 */
const PLACEHOLDERS = [0, 1, 2, 3];

/**
 * While `loaded` is false the other two fields carry no meaning. Once it is true, `denied` and an
 * empty `images` both lead to the gallery tile, with different labels.
 */
export interface RecentPhotos {
  loaded: boolean;
  /** Access was refused or the library could not be read. */
  denied: boolean;
  images: readonly LibraryImage[];
}

const LOADING: RecentPhotos = { loaded: false, denied: false, images: [] };

/** The library's newest photos, asked for when the sheet opens; dropped if it has closed meanwhile. */
export function useRecentPhotos(): RecentPhotos {
  const [recent, setRecent] = useState(LOADING);
  useEffect(() => {
    // Belongs to this one run of the effect, so a late result can't reach a component that has
    // been unmounted.
    let shown = true;
    const library = mediaLibraryAdapter.get();
    const load = async (): Promise<RecentPhotos> => {
      try {
        // Access has to be settled before the images are read. Only the answer 'none' counts as a
        // refusal; any other goes on to the read.
        const access = await library.requestAccess();
        if (access === 'none') return { loaded: true, denied: true, images: [] };
        // Awaited inside the `try`, so a failed read also ends in the catch below and not as a
        // rejected promise.
        return { loaded: true, denied: false, images: await library.recentImages(RECENT_LIMIT) };
      } catch {
        return { loaded: true, denied: true, images: [] };
      }
    };
    // No catch is needed here, because `load` turns its failures into a result.
    void load().then((result) => {
      if (shown) setRecent(result);
    });
    return () => {
      shown = false;
    };
  }, []);
  return recent;
}

interface StripProps {
  colours: SheetColours;
  primary: string;
  recent: RecentPhotos;
  /** The file path each tile has learned, by image id (null: the image has no file). */
  paths: ReadonlyMap<string, string | null>;
  /**
   * Holds file paths, not image ids, so a tile can be matched only after its path is known.
   */
  selected: ReadonlySet<string>;
  onPath(image: LibraryImage, path: string | null): void;
  onTile(image: LibraryImage): void;
  onCamera(): void;
  onGallery(): void;
}

/** The camera tile, then the newest photos to tick (or placeholders, or the gallery tile). */
export function RecentStrip({
  colours,
  primary,
  recent,
  paths,
  selected,
  onPath,
  onTile,
  onCamera,
  onGallery,
}: StripProps) {
  const tile = { backgroundColor: colours.tileBg };
  return (
    <ScrollView
      testID="attach-recent-strip"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      <Pressable
        testID="attach-camera-tile"
        accessibilityRole="button"
        accessibilityLabel="Камера"
        onPress={onCamera}
        style={[styles.tile, styles.cameraTile, tile]}
      >
        <MaterialIcon codePoint={CAMERA} size={26} color={colours.icon} />
        <ChatText style={[styles.cameraLabel, { color: colours.txt }]}>Камера</ChatText>
      </Pressable>
      {!recent.loaded ? (
        PLACEHOLDERS.map((i) => (
          <View key={i} testID="attach-recent-placeholder" style={[styles.tile, styles.gap, tile]} />
        ))
      ) : !recent.denied && recent.images.length > 0 ? (
        recent.images.map((image) => {
          // Undefined until the tile has reported, so a photo that is already attached appears
          // unticked for that moment and gains its tick when the path arrives.
          const path = paths.get(image.id);
          return (
            <RecentTile
              key={image.id}
              image={image}
              colours={colours}
              primary={primary}
              ticked={path != null && selected.has(path)}
              onPath={onPath}
              onPress={onTile}
            />
          );
        })
      ) : (
        <Pressable
          testID="attach-gallery-tile"
          accessibilityRole="button"
          onPress={onGallery}
          style={[styles.tile, styles.galleryTile, styles.gap, tile]}
        >
          <MaterialIcon codePoint={GALLERY} size={24} color={colours.icon} />
          <ChatText style={[styles.galleryLabel, { color: colours.sub }]}>
            {recent.denied ? 'Открыть галерею' : 'Галерея'}
          </ChatText>
        </Pressable>
      )}
    </ScrollView>
  );
}

interface TileProps {
  image: LibraryImage;
  colours: SheetColours;
  primary: string;
  ticked: boolean;
  onPath(image: LibraryImage, path: string | null): void;
  onPress(image: LibraryImage): void;
}

/** One photo: its thumbnail (asked for once), shaded and framed with a tick while attached. */
const RecentTile = memo(function RecentTile({ image, colours, primary, ticked, onPath, onPress }: TileProps) {
  const [thumb, setThumb] = useState<string | null>(null);
  useEffect(() => {
    // The thumbnail and the path are requested side by side and fail separately: a photo without a
    // thumbnail can still be ticked.
    let shown = true;
    const library = mediaLibraryAdapter.get();
    // A failed thumbnail is swallowed and leaves the tile's plain background showing.
    library.thumbnail(image, THUMB_SIZE).then(
      (address) => shown && setThumb(address),
      () => undefined,
    );
    // A failure is reported as null, the same as an image that has no file.
    library.fileOf(image).then(
      (path) => shown && onPath(image, path),
      () => shown && onPath(image, null),
    );
    return () => {
      shown = false;
    };
  }, [image, onPath]);
  // The tick layer comes after the image so that its shade lies over the photo.
  return (
    <Pressable
      testID="attach-recent-tile"
      accessibilityRole="button"
      accessibilityState={{ selected: ticked }}
      onPress={() => onPress(image)}
      style={[styles.tile, styles.gap, styles.photo, { backgroundColor: colours.tileBg }]}
    >
      {thumb !== null && (
        <Image source={{ uri: thumb }} contentFit="contain" style={StyleSheet.absoluteFill} />
      )}
      {ticked && (
        <View
          testID="attach-recent-tick"
          style={[
            StyleSheet.absoluteFill,
            styles.ticked,
            { backgroundColor: colours.tickedShade, borderColor: primary },
          ]}
        >
          <MaterialIcon codePoint={TICK} size={20} color={primary} style={styles.tick} />
        </View>
      )}
    </Pressable>
  );
});

/**
 * `flexGrow: 0` keeps the horizontal scroll view at the tiles' height of 104. The tick frame
 * repeats the tile's corner radius of 14 so that its border follows the tile's edge.
 */
const styles = StyleSheet.create({
  strip: { height: 104, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16 },
  tile: { width: 96, height: 104, borderRadius: 14 },
  gap: { marginLeft: 8 },
  cameraTile: { alignItems: 'center', justifyContent: 'center' },
  cameraLabel: { marginTop: 8, fontSize: 12.5, fontWeight: '500' },
  galleryTile: { width: 118, alignItems: 'center', justifyContent: 'center' },
  galleryLabel: { marginTop: 6, fontSize: 11.5 },
  photo: { overflow: 'hidden' },
  ticked: { borderRadius: 14, borderWidth: 2.5 },
  tick: { position: 'absolute', top: 6, right: 6 },
});
