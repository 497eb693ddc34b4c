import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAnimatedColor, useAppTheme, withOpacity } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { FrostedSheetPanel } from '@/shared/widgets/frosted_sheet_panel';
import type { KsSheetContext } from '@/shared/widgets/ks_sheet_host';

import { IMAGE_QUALITIES, IMAGE_RATIOS } from '../state/chat_image_composer';
import type { ImageAttachRequest, ImageSettingsRequest } from '../state/chat_ports';

// The two sheets of image chats: the settings of the next generation and the small attach
// sheet with the camera and the photo library.

const FROST_SIGMA = 30;
const CHIP_MS = 150;
const CAMERA = 0xe412;
const PHOTO_LIBRARY = 0xe413;

/** Opens the image chat's settings sheet over the app; settles once it has closed. */
export async function presentImageSettings(
  sheets: KsSheetContext,
  request: ImageSettingsRequest,
): Promise<void> {
  await sheets.present<void>(() => <ImageSettingsSheet request={request} />);
}

/** Opens the image chat's attach sheet; a tile closes it first, then opens its picker within the tap. */
export async function presentImageAttach(sheets: KsSheetContext, request: ImageAttachRequest): Promise<void> {
  await sheets.present<void>((close) => <ImageAttachSheet request={request} close={() => close()} />);
}

/** The frosted panel of both sheets, above the system bar. */
function ImageSheetPanel({ testID, children }: { testID: string; children: ReactNode }) {
  const theme = useAppTheme();
  const colours = theme.composer.image.sheet;
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <FrostedSheetPanel
      testID={testID}
      sigma={FROST_SIGMA}
      fill={colours.fill}
      hairline={colours.hairline}
      cornerRadius={20}
      grip={{ width: 40, colour: theme.sheet.handle, gapBelow: 0 }}
      style={[styles.panel, { paddingBottom: 20 + bottom }]}
    >
      {children}
    </FrostedSheetPanel>
  );
}

/** The two looks of the settings' chips, moving between them over 150 ms. */
function SettingChip({
  label,
  selected,
  wide,
  onPress,
}: {
  label: string;
  selected: boolean;
  /** Takes its equal share of the row instead of its label's width. */
  wide: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const colours = theme.composer.image.sheet;
  const primary = theme.colorScheme.primary;
  const background = useAnimatedColor(selected ? withOpacity(primary, 0.14) : colours.idle, CHIP_MS);
  const border = useAnimatedColor(selected ? primary : 'transparent', CHIP_MS);
  const foreground = useAnimatedColor(selected ? primary : colours.idleLabel, CHIP_MS);
  const box = useAnimatedStyle(() => ({ backgroundColor: background.get(), borderColor: border.get() }));
  const text = useAnimatedStyle(() => ({ color: foreground.get() }));
  return (
    <Pressable
      testID={`image-setting:${label}`}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={wide ? styles.wide : undefined}
    >
      <Animated.View style={[styles.chip, box]}>
        <Animated.Text style={[styles.chipLabel, { fontWeight: selected ? '600' : '400' }, text]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/** "Формат" and "Качество": a tap sets the field and the sheet stays open, its selection moving at once. */
export function ImageSettingsSheet({ request }: { request: ImageSettingsRequest }) {
  const colours = useAppTheme().composer.image.sheet;
  const ratio = useSyncExternalStore(request.subscribe, request.ratio);
  const quality = useSyncExternalStore(request.subscribe, request.quality);
  return (
    <ImageSheetPanel testID="image-settings-sheet">
      <Text style={[styles.title, { color: colours.title }]}>Формат</Text>
      <View style={styles.wrap}>
        {IMAGE_RATIOS.map((value) => (
          <SettingChip
            key={value}
            label={value}
            selected={value === ratio}
            wide={false}
            onPress={() => request.setRatio(value)}
          />
        ))}
      </View>
      <Text style={[styles.title, { color: colours.title }]}>Качество</Text>
      <View style={styles.row}>
        {IMAGE_QUALITIES.map(({ value, label }) => (
          <SettingChip
            key={value}
            label={label}
            selected={value === quality}
            wide
            onPress={() => request.setQuality(value)}
          />
        ))}
      </View>
    </ImageSheetPanel>
  );
}

function AttachTile({
  testID,
  codePoint,
  label,
  onPress,
}: {
  testID: string;
  codePoint: number;
  label: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const colours = theme.composer.image.sheet;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colours.idle }]}
    >
      <MaterialIcon codePoint={codePoint} size={28} color={theme.colorScheme.primary} />
      <Text style={[styles.tileLabel, { color: colours.title }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * "Камера" and "Фотографии": a tile closes the sheet, then opens its picker at once, within the
 * tap (a browser opens its file chooser only then).
 */
export function ImageAttachSheet({ request, close }: { request: ImageAttachRequest; close: () => void }) {
  const colours = useAppTheme().composer.image.sheet;
  return (
    <ImageSheetPanel testID="image-attach-sheet">
      <View style={[styles.row, styles.tiles]}>
        <AttachTile
          testID="image-attach-camera"
          codePoint={CAMERA}
          label="Камера"
          onPress={() => {
            close();
            request.onCamera();
          }}
        />
        <AttachTile
          testID="image-attach-photos"
          codePoint={PHOTO_LIBRARY}
          label="Фотографии"
          onPress={() => {
            close();
            request.onPhotos();
          }}
        />
      </View>
      <Text style={[styles.note, { color: colours.note }]}>Можно прикрепить до 3 фото</Text>
    </ImageSheetPanel>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20 },
  title: { fontSize: 15, fontWeight: '600', marginTop: 18, marginBottom: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  wide: { flex: 1 },
  chip: {
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 9,
    alignItems: 'center',
  },
  chipLabel: { fontSize: 14 },
  tiles: { marginTop: 18 },
  tile: { flex: 1, alignItems: 'center', gap: 8, borderRadius: 16, paddingVertical: 18 },
  tileLabel: { fontSize: 14, fontWeight: '500' },
  note: { fontSize: 13, textAlign: 'center', marginTop: 14 },
});
