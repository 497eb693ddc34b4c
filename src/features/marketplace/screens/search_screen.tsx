/*
 * Puts a back button, a text field and a clear button above the search body, and hands the user's
 * edits to `useSearchInput`, which keeps the text and starts the searches. The field is
 * controlled: an edit goes to `input` and returns through `input.text`. The body gets `input` for
 * its content and `actions` for what also involves the field or the tip. Editing, filling in a
 * query and going back first dismiss the tip, so it never outlives the user's first move.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routerProvider } from '@/core/router/app_router';
import { useNotifier, useValue } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { AppIconButton, AppTextField } from '@/shared/ui';

import { useSearchInput } from '../hooks/use_search_input';
import { useSearchTip } from '../hooks/use_search_tip';
import { SearchBody, type SearchActions } from '../widgets/search_body';
import { SearchTip } from '../widgets/search_tip';

const ICON_BACK = 0xe2ea;
const ICON_CLEAR = 0xe5cd;
const BAR_HEIGHT = 56;

/**
 * The search page: assistants as the user types, users after an "@". It focuses the field when
 * it opens, then may lay the user-search tip over itself.
 */
export function SearchScreen() {
  const theme = useAppTheme();
  const top = useSafeAreaInsets().top;
  const width = useWindowDimensions().width;
  const appRouter = useNotifier(routerProvider);
  const input = useSearchInput();
  const { visible: tipVisible, check: checkTip, dismiss: dismissTip } = useSearchTip();
  // Subscribes the screen to the text, so each change renders the field's new value and shows or
  // removes the clear button.
  const text = useValue(input.text);
  const field = useRef<TextInputInstance>(null);

  useEffect(() => {
    // Puts the focus off until the running synchronous work is done. The page may be gone by then,
    // hence the `?.` on the ref.
    queueMicrotask(() => {
      field.current?.focus();
      void checkTip();
    });
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by typing and the clear button, which passes an empty text, so clearing also dismisses
  // the tip and drops a running search.
  const onChanged = (value: string) => {
    dismissTip();
    input.onChanged(value);
  };

  // Keeps the same object between renders as long as `input` and `dismissTip` stay the same. The
  // field's ref never changes, so it is not a dependency.
  const actions: SearchActions = useMemo(
    () => ({
      fillAndSearch: (value) => {
        dismissTip();
        input.fillAndSearch(value);
      },
      startUserSearch: () => {
        dismissTip();
        // The pill is outside the field, so the focus is moved there for the name to be typed
        // right after the "@".
        field.current?.focus();
        input.onChanged('@');
      },
      blurField: () => field.current?.blur(),
    }),
    [input, dismissTip],
  );

  const back = () => {
    // Comes before the pop, so a tip that is showing is marked as seen before the page goes.
    dismissTip();
    appRouter.pop();
  };

  return (
    <View testID="search-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={[styles.bar, { marginTop: top }]}>
        <AppIconButton testID="search-back" codePoint={ICON_BACK} accessibilityLabel="Назад" onPress={back} />
        <AppTextField
          ref={field}
          testID="search-field"
          borderless
          value={text}
          onChangeText={onChanged}
          onSubmitEditing={(event) => input.onSubmitted(event.nativeEvent.text)}
          returnKeyType="search"
          enterKeyHint="search"
          placeholder="Ассистенты или @пользователи"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.field, theme.text.bodyLarge]}
        />
        {text !== '' && (
          <AppIconButton
            testID="search-clear"
            codePoint={ICON_CLEAR}
            iconSize={20}
            accessibilityLabel="Очистить"
            onPress={() => onChanged('')}
          />
        )}
      </View>
      {/* A tap that no control takes hides the keyboard. */}
      <View
        style={styles.fill}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => field.current?.blur()}
      >
        <SearchBody input={input} actions={actions} />
      </View>
      {tipVisible && <SearchTip width={width} onDismiss={dismissTip} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  field: { flex: 1, backgroundColor: 'transparent', paddingHorizontal: 4, paddingVertical: 8 },
});
