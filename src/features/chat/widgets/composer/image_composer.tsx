/*
 * Builds the composer for generating and editing pictures from its props alone. Photos, when there
 * are some, form a scrolling strip above the prompt; below it stand the attach button, the edit
 * badge and the settings pill. The field and the send button are the same components as in the
 * plain composer, but this one applies its own sending rule, which also counts photos and their
 * limit. Removing a photo only reports its index: the strip changes when the owner passes a new
 * list.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import type { ValueNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';

import type { InputFocusNode } from '../../state/input_focus';
import { RemovablePhotoThumb } from '../attach/photo_thumb';
import { ChatText } from '../chat_text';
import { ComposerInput } from './composer_input';
import { ComposerSendButton } from './composer_v2';

/**
 * Glyph code points for `MaterialIcon`.
 */
const CLOSE = 0xe5cd;
const ADD_PHOTO = 0xe43e;
const EDIT_PHOTO = 0xe663;
const SETTINGS = 0xe429;
/**
 * Side of a photo in the strip, before its remove badge of 20.
 */
const THUMB = 60;

/**
 * The component is memoised, so callbacks and the `images` array should keep their identity while
 * nothing has changed; a new but equal array still redraws the composer.
 */
export interface ImageComposerProps {
  controller: ValueNotifier<string>;
  focusNode: InputFocusNode;
  /**
   * Supplied by the owner next to `controller`; the composer does not derive it from the text.
   */
  hasText: boolean;
  isStreaming: boolean;
  /**
   * Closes the field, rests the attach button and blocks sending. Settings, photo removal and
   * leaving the edit do not depend on it.
   */
  enabled: boolean;
  hintText: string;
  onSend: () => void;
  onStop: () => void;
  /**
   * False removes the attach button altogether. Photos already in `images` are still shown.
   */
  canAttach: boolean;
  onAttach: () => void;
  /**
   * The order matters: the position in this list is the index reported to `onRemoveImage`, so the
   * owner must remove from the same list it passed.
   */
  images: readonly string[];
  onRemoveImage: (index: number) => void;
  /**
   * Decided by the owner; the limit itself is not known here. While true it tints each thumbnail
   * and blocks sending.
   */
  imagesOverLimit: boolean;
  onSettings: () => void;
  editing: boolean;
  onCancelEdit: () => void;
}

/** (text or photos) and enabled, no request running, and no more photos than the assistant takes. */
export function imageComposerCanSend(
  p: Pick<ImageComposerProps, 'hasText' | 'images' | 'enabled' | 'isStreaming' | 'imagesOverLimit'>,
): boolean {
  // One photo without text is enough, and so is text without photos. Text with too many photos
  // gives false until the owner clears the flag, for instance after a removal.
  return (p.hasText || p.images.length > 0) && p.enabled && !p.isStreaming && !p.imagesOverLimit;
}

/**
 * Binds one photo to its position: the shared thumbnail reports a bare press, and this wrapper
 * adds the index. The index is that of the latest render, so it stays right once the list has been
 * redrawn after a removal.
 */
function Thumb({
  path,
  index,
  overLimit,
  onRemove,
}: {
  path: string;
  index: number;
  overLimit: boolean;
  onRemove: (index: number) => void;
}) {
  return (
    <RemovablePhotoThumb
      path={path}
      size={THUMB}
      overLimit={overLimit}
      onRemove={() => onRemove(index)}
      removeSize={20}
      removeLabel="Убрать фото"
      testIDs={{
        thumb: 'image-composer-thumb',
        tint: 'image-composer-over-limit',
        remove: 'image-composer-remove',
      }}
    />
  );
}

/**
 * Shown while `editing` is true. The cross is only 15 wide, so a `hitSlop` of 6 on each side
 * widens its touch area to 27. Pressing it does not hide the badge by itself; that happens when
 * the owner sets `editing` to false.
 */
function EditBadge({ onCancelEdit }: { onCancelEdit: () => void }) {
  const colours = useAppTheme().composer.image;
  return (
    <View
      testID="image-composer-edit-badge"
      style={[styles.editBadge, { backgroundColor: colours.editFill }]}
    >
      <MaterialIcon codePoint={EDIT_PHOTO} size={15} color={colours.edit} />
      <ChatText numberOfLines={1} style={[styles.editLabel, { color: colours.edit }]}>
        Редактирую фото
      </ChatText>
      <Pressable
        testID="image-composer-cancel-edit"
        accessibilityRole="button"
        accessibilityLabel="Не редактировать"
        hitSlop={6}
        onPress={onCancelEdit}
      >
        <MaterialIcon codePoint={CLOSE} size={15} color={colours.edit} />
      </Pressable>
    </View>
  );
}

/**
 * The composer of an image-generation assistant: the photos attached for editing, the prompt with
 * its send or stop button, the attach button, the badge while a generated photo is edited and the
 * "Настройки" pill. It keeps no state: every action leaves through its callbacks.
 */
export const ImageComposer = memo(function ImageComposer(props: ImageComposerProps) {
  // The send button reads the same `composer` colours itself, so both composers show it alike;
  // `colours.image` holds the tones special to this one.
  const colours = useAppTheme().composer;
  // A photo's key joins index and path, so the same file attached twice still has distinct keys,
  // "0:/a.jpg" and "1:/a.jpg". The price is that removing the first photo changes the keys of
  // those after it, and they are mounted again. Without photos the strip is left out entirely and
  // takes no height.
  return (
    <View testID="image-composer" style={[styles.panel, { backgroundColor: colours.panel }]}>
      {props.images.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {props.images.map((path, index) => (
            <Thumb
              key={`${index}:${path}`}
              path={path}
              index={index}
              overLimit={props.imagesOverLimit}
              onRemove={props.onRemoveImage}
            />
          ))}
        </ScrollView>
      )}
      <View style={styles.inputRow}>
        <ComposerInput
          text={props.controller}
          focus={props.focusNode}
          hintText={props.hintText}
          enabled={props.enabled}
        />
        <View style={styles.sendSlot}>
          <ComposerSendButton
            isStreaming={props.isStreaming}
            canSend={imageComposerCanSend(props)}
            onSend={props.onSend}
            onStop={props.onStop}
          />
        </View>
      </View>
      <View style={styles.bottomRow}>
        {props.canAttach && (
          <Pressable
            testID="image-composer-attach"
            accessibilityRole="button"
            accessibilityLabel="Прикрепить фото"
            disabled={!props.enabled}
            onPress={props.onAttach}
            style={[styles.attach, { backgroundColor: colours.roundButton }]}
          >
            <MaterialIcon codePoint={ADD_PHOTO} size={18} color={colours.attachIcon} />
          </Pressable>
        )}
        {props.editing && <EditBadge onCancelEdit={props.onCancelEdit} />}
        <View style={styles.flex} />
        <Pressable
          testID="image-composer-settings"
          accessibilityRole="button"
          onPress={() => {
            // The haptic comes before the callback, so the press is felt even if opening the
            // settings takes a moment.
            hapticsAdapter.get().impact('light');
            props.onSettings();
          }}
          style={[styles.settings, { backgroundColor: colours.image.pillFill }]}
        >
          <MaterialIcon codePoint={SETTINGS} size={16} color={colours.image.pill} />
          <ChatText style={[styles.settingsLabel, { color: colours.image.pill }]}>Настройки</ChatText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * On a narrow screen the edit badge gives way: it and its one-line label may shrink, while the
 * settings pill has `flexShrink: 0` and keeps its full width. The flexible view between them holds
 * the pill at the right edge even without a badge or attach button. `flexGrow: 0` keeps the photo
 * strip from stretching beyond the height of its thumbnails.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 24, paddingLeft: 12, paddingTop: 6, paddingRight: 12, paddingBottom: 8 },
  strip: { flexGrow: 0 },
  stripContent: { gap: 8, paddingTop: 8, paddingRight: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  sendSlot: { marginBottom: 4 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  attach: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  editBadge: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  editLabel: { flexShrink: 1, fontSize: 12.5, fontWeight: '500' },
  flex: { flex: 1 },
  settings: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  settingsLabel: { fontSize: 12.5, fontWeight: '500' },
});
