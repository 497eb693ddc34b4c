/*
 * Form controls for choosing a category, a knowledge base and a picture. Both list pickers follow
 * the same path: a tap on the closed box opens a bottom sheet, a tapped row closes it with a
 * value, and the awaited result goes to the parent's `onPick`. The chosen id lives in the parent,
 * and the box text is looked up from that id on each render. The picture control has no sheet of
 * its own and only passes taps on to its callbacks.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';

import type { PickEntry } from '../models/assistant_definition';
import { FieldHint } from './form_elements';

const ICON_CHEVRON_DOWN = 0xe5cf;
const ICON_CHECK = 0xe5ca;
const ICON_BASE = 0xf20e;
const ICON_CLOSE = 0xe5cd;
const ICON_FOLDER = 0xe2c7;
const ICON_PICTURE = 0xe3f4;
const ICON_EDIT = 0xe3c9;
const ICON_ADD = 0xe145;

/** The first entry with the id; a stored id that is not listed shows the placeholder. */
export function currentEntry(entries: readonly PickEntry[], id: number | null): PickEntry | undefined {
  // With entries 3, 5, 5 and id 5 the second entry wins; both a null id and an unlisted one give
  // undefined, which callers treat as nothing to show.
  return id === null ? undefined : entries.find((entry) => entry.id === id);
}

/**
 * The closed state of a picker, shared by both lists. It knows nothing about ids: the caller
 * resolves the text and opens the sheet in `onPress`.
 */
function PickerBox({
  text,
  placeholder,
  icon,
  onPress,
  testID,
}: {
  /**
   * Undefined selects the placeholder and its hint colour. An empty name is not undefined, so it
   * shows as an empty box.
   */
  text: string | undefined;
  placeholder: string;
  icon?: number;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.box, { backgroundColor: theme.input.fill }]}
    >
      {icon !== undefined && <MaterialIcon codePoint={icon} size={20} color={theme.textSecondary} />}
      <AppText
        variant="bodyLarge"
        color={text === undefined ? theme.input.hint : undefined}
        style={styles.grow}
        numberOfLines={1}
      >
        {text ?? placeholder}
      </AppText>
      <MaterialIcon codePoint={ICON_CHEVRON_DOWN} size={22} color={theme.textSecondary} />
    </Pressable>
  );
}

/**
 * One choice inside a sheet. `current` drives the tick, the heavier label, the icon colour and the
 * selected state read out by screen readers, so they stay in step.
 */
function SheetRow({
  label,
  current,
  icon,
  onPress,
  testID,
}: {
  label: string;
  current: boolean;
  icon?: number;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      onPress={onPress}
      style={styles.row}
    >
      {icon !== undefined && (
        <MaterialIcon
          codePoint={icon}
          size={20}
          color={current ? theme.colorScheme.primary : theme.textSecondary}
        />
      )}
      <AppText variant="bodyLarge" style={[styles.grow, current && styles.semibold]}>
        {label}
      </AppText>
      {current && <MaterialIcon codePoint={ICON_CHECK} size={20} color={theme.colorScheme.primary} />}
    </Pressable>
  );
}

function Handle() {
  const theme = useAppTheme();
  return <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />;
}

interface CategoryPickerProps {
  categories: readonly PickEntry[];
  /**
   * Null means nothing is chosen yet, and then no row is ticked.
   */
  categoryId: number | null;
  /**
   * Gets a number only: this sheet has no row for clearing the category, unlike the knowledge base
   * one.
   */
  onPick: (id: number) => void;
}

/**
 * Rows are compared by id, so entries sharing the chosen id are all ticked. The index in each key
 * keeps React keys unique even when ids repeat.
 */
export function CategoryPicker({ categories, categoryId, onPick }: CategoryPickerProps) {
  const sheets = useKsSheetContext();
  const open = async () => {
    hapticsAdapter.get().selection();
    // The promise settles once the sheet is closed, with the value handed to `close`. The rows are
    // built from the props of the render in which the box was tapped.
    const picked = await sheets.present<number>((close) => (
      <View style={styles.sheet}>
        <Handle />
        <ScrollView>
          {categories.map((category, i) => (
            <SheetRow
              key={`${category.id}-${i}`}
              testID={`category-${i}`}
              label={category.name}
              current={category.id === categoryId}
              onPress={() => {
                hapticsAdapter.get().selection();
                close(category.id);
              }}
            />
          ))}
        </ScrollView>
      </View>
    ));
    // Compared with undefined rather than tested for truth, so an id of 0 still counts as a
    // choice. A sheet closed without a choice leaves the parent's value alone.
    if (picked !== undefined) onPick(picked);
  };
  return (
    <PickerBox
      testID="category-picker"
      text={currentEntry(categories, categoryId)?.name}
      placeholder="Выберите категорию"
      onPress={() => void open()}
    />
  );
}

interface KnowledgeBasePickerProps {
  bases: readonly PickEntry[];
  baseId: number | null;
  /**
   * Null is a real choice here, meaning no knowledge base, and the parent must store it.
   */
  onPick: (id: number | null) => void;
}

export function KnowledgeBasePicker({ bases, baseId, onPick }: KnowledgeBasePickerProps) {
  const theme = useAppTheme();
  const sheets = useKsSheetContext();
  // Feeds the box text, the hint and the tick. Rows are compared with this object rather than by
  // id, so of two bases with the same id only the first is ticked. For a stored id that is not in
  // the list it is undefined: the box shows its placeholder and no row is ticked, not even the
  // "none" row, which needs a null id.
  const current = currentEntry(bases, baseId);
  const open = async () => {
    hapticsAdapter.get().selection();
    // An object, so that "none" (null) tells apart from a sheet closed without a choice.
    const picked = await sheets.present<{ id: number | null }>((close) => {
      // Shared by the "none" row and the base rows, so both give the same feedback and the same
      // shape of result.
      const choose = (id: number | null) => {
        hapticsAdapter.get().selection();
        // The wrapper keeps null visible to the caller: `choose(null)` closes with `{ id: null }`
        // and leads to `onPick(null)`, while `choose(7)` leads to `onPick(7)`.
        close({ id });
      };
      return (
        <View style={styles.sheet}>
          <Handle />
          <View style={styles.header}>
            <AppText variant="titleMedium" style={[styles.grow, styles.bold]}>
              База знаний
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              onPress={() => {
                hapticsAdapter.get().impact('light');
                // Closing without an argument yields undefined, so `onPick` is not called and the
                // earlier choice stays.
                close();
              }}
            >
              <MaterialIcon codePoint={ICON_CLOSE} size={22} color={theme.textSecondary} />
            </Pressable>
          </View>
          <SheetRow
            testID="knowledge-base-none"
            label="Не использовать"
            icon={ICON_CLOSE}
            current={baseId === null}
            onPress={() => choose(null)}
          />
          <ScrollView>
            {bases.map((base, i) => (
              <SheetRow
                key={`${base.id}-${i}`}
                testID={`knowledge-base-${i}`}
                icon={ICON_BASE}
                label={base.name}
                current={base === current}
                onPress={() => choose(base.id)}
              />
            ))}
          </ScrollView>
        </View>
      );
    });
    // Tests the wrapper, not the id inside it; testing `picked.id` would lose the "none" choice.
    if (picked !== undefined) onPick(picked.id);
  };
  return (
    <View>
      <PickerBox
        testID="knowledge-base-picker"
        icon={ICON_BASE}
        text={current?.name}
        placeholder="Не выбрана"
        onPress={() => void open()}
      />
      {current !== undefined && (
        <FieldHint
          color={theme.toast.accent.success}
          text={`Ассистент будет использовать "${current.name}"`}
        />
      )}
    </View>
  );
}

/**
 * A fixed notice with no action. KnowledgeBasePicker does not switch to it: given an empty list,
 * the picker still opens a sheet with just the "none" row, so the parent decides which of the two
 * to render.
 */
export function EmptyKnowledgeBases() {
  const theme = useAppTheme();
  return (
    <View testID="knowledge-bases-empty" style={styles.empty}>
      <MaterialIcon codePoint={ICON_FOLDER} size={36} color={theme.textSecondary} />
      <AppText variant="bodyLarge" style={styles.semibold}>
        Нет баз знаний
      </AppText>
      <AppText variant="bodySmall" color={theme.textSecondary} style={styles.centreText}>
        Создайте базу знаний на сайте, чтобы ассистент мог использовать ваши документы
      </AppText>
    </View>
  );
}

interface PictureProps {
  /**
   * Null shows the upload prompt and hides both the pencil and the remove button. Any string, even
   * an empty one, counts as a picture.
   */
  picture: string | null;
  onPick: () => void;
  onRemove: () => void;
}

/** The assistant's picture: a tap picks a new one, the red cross removes it. */
export function AssistantPicture({ picture, onPick, onRemove }: PictureProps) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // Appends a two-digit hex alpha to the colour: 26 is 38/255, about 15%, and 1A is 26/255, about
  // 10%. This works only while the theme's primary is written as #RRGGBB; a named or rgb() colour
  // would become invalid. The tint is also all that shows while an image loads or after it fails,
  // since both fallbacks render null.
  const tint = theme.brightness === 'dark' ? `${primary}26` : `${primary}1A`;
  // The light theme uses the same suffix, where 40 is 64/255, about 25%; the dark one uses
  // translucent white instead of the primary colour.
  const border = theme.brightness === 'dark' ? 'rgba(255, 255, 255, 0.24)' : `${primary}40`;
  // The remove button is a sibling of the frame, not a child, so tapping it calls `onRemove`
  // without also calling `onPick`. Coming later in the tree, it is drawn over the frame's corner.
  return (
    <View style={styles.pictureSlot}>
      <Pressable
        testID="assistant-picture"
        accessibilityRole="button"
        accessibilityLabel="Загрузить"
        onPress={onPick}
        style={[styles.pictureFrame, { borderColor: border }]}
      >
        <View style={[styles.picture, { backgroundColor: tint }]}>
          {picture !== null ? (
            <CachedNetworkImage
              testID="assistant-picture-image"
              imageUrl={picture}
              fit="cover"
              width={96}
              height={96}
              placeholder={() => null}
              errorWidget={() => null}
            />
          ) : (
            <View style={styles.centre}>
              <View>
                <MaterialIcon codePoint={ICON_PICTURE} size={34} color={primary} />
                <View style={[styles.plus, { backgroundColor: primary }]}>
                  <MaterialIcon codePoint={ICON_ADD} size={12} color={theme.colorScheme.onPrimary} />
                </View>
              </View>
              <AppText variant="labelSmall" color={primary}>
                Загрузить
              </AppText>
            </View>
          )}
        </View>
        {picture !== null && (
          <View style={[styles.pencil, { backgroundColor: primary }]}>
            <MaterialIcon codePoint={ICON_EDIT} size={14} color="#FFFFFF" />
          </View>
        )}
      </Pressable>
      {picture !== null && (
        <Pressable
          testID="assistant-picture-remove"
          accessibilityRole="button"
          accessibilityLabel="Удалить картинку"
          onPress={onRemove}
          style={[styles.remove, { backgroundColor: theme.colorScheme.error }]}
        >
          <MaterialIcon codePoint={ICON_CLOSE} size={16} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The picture sizes depend on each other: a frame of 100 with a border of 2 on each side leaves
 * 96, the size of the inner view and of the image, and the radius drops likewise from 26 to 24.
 * Clipping sits on the inner view, so the pencil on the frame is not cut. `sheet` is capped at
 * 520, beyond which its list scrolls.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  semibold: { fontWeight: '600' },
  sheet: { paddingBottom: 16, maxHeight: 520 },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 14 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 12 },
  centreText: { textAlign: 'center' },
  pictureSlot: { alignSelf: 'center', width: 100, height: 100, marginBottom: 8 },
  pictureFrame: { width: 100, height: 100, borderRadius: 26, borderWidth: 2 },
  picture: { width: 96, height: 96, borderRadius: 24, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  plus: {
    position: 'absolute',
    right: -4,
    bottom: -2,
    width: 16,
    height: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencil: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: {
    position: 'absolute',
    right: -6,
    top: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
