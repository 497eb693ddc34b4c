/*
 * Draws one assistant of a home section with two destinations: the row opens the assistant's page
 * and the button opens its chat. Both go through one helper, which reports the click before it
 * pushes the route. Texts, routes and the button's label are derived from the record by the model
 * helpers, so the row holds no state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { routerProvider } from '@/core/router/app_router';
import type { AppLocation } from '@/core/router/route_table';
import { useNotifier } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { firstLetter } from '@/core/utils/format';
import { AppButton, AppText } from '@/shared/ui';

import {
  assistantActionLabel,
  assistantChatRoute,
  assistantDescription,
  assistantName,
  assistantPageRoute,
  avatarContent,
  type AssistantRecord,
} from '../models/assistant_record';
import { AvatarFill } from './assistant_avatar';
import { AssistantStats } from './assistant_card';

const AVATAR = 60;
/**
 * Thickness of the gradient frame, made by padding around the avatar. It is taken off both sides,
 * so the fill measures 60 - 2 × 0.8 = 58.4.
 */
const FRAME = 0.8;

interface Props {
  record: AssistantRecord;
  /** Runs before each navigation from the row (the click telemetry). */
  onOpen?: (() => void) | null;
}

/** One row of a home section: the framed avatar, texts, figures and the chat button. */
export const StoreRow = memo(function StoreRow({ record, onOpen }: Props) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const name = assistantName(record);
  const primary = theme.colorScheme.primary;

  const go = (route: AppLocation | null) => {
    // Runs before the push and before the null check, so a tap is reported even when the record
    // yields no route and nothing opens.
    onOpen?.();
    if (route !== null) appRouter.push(route);
  };
  const openPage = () => go(assistantPageRoute(record));
  const openChat = () => {
    // The light haptic belongs to the chat button alone; opening the page from the row gives none.
    // It too comes before the null check, so it is felt even without a route.
    hapticsAdapter.get().impact('light');
    go(assistantChatRoute(record));
  };

  // The description's text element is rendered even when the description is empty, unlike in the
  // search row, which drops an empty line.
  return (
    <Pressable testID="store-row" accessibilityRole="button" onPress={openPage} style={styles.row}>
      <LinearGradient
        colors={theme.feed.glint}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.glint}
      >
        <View style={[styles.avatar, { backgroundColor: withOpacity(primary, 0.12) }]}>
          <AvatarFill
            content={avatarContent(record)}
            letters={firstLetter(name)}
            size={AVATAR - 2 * FRAME}
            letterSize={20}
            iconSize={26}
          />
        </View>
      </LinearGradient>
      <View style={styles.texts}>
        <AppText variant="labelStrong" numberOfLines={1} style={styles.name}>
          {name}
        </AppText>
        <AppText variant="caption" numberOfLines={1} style={styles.description}>
          {assistantDescription(record)}
        </AppText>
        <AssistantStats record={record} look="row" />
      </View>
      <AppButton
        testID="store-row-button"
        variant="tonal"
        size="compact"
        label={assistantActionLabel(record)}
        onPress={openChat}
        style={styles.button}
      />
    </Pressable>
  );
});

/**
 * The avatar's radius of 13.2 is the frame's 14 less its thickness of 0.8, which keeps the two
 * curves parallel. It is written as a number, so a change to FRAME or to the outer radius has to
 * be carried over by hand.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  glint: { width: AVATAR, height: AVATAR, borderRadius: 14, padding: FRAME },
  avatar: { flex: 1, borderRadius: 13.2, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center' },
  name: { fontSize: 15.5 },
  description: { fontSize: 12.5, marginTop: 2 },
  button: { height: 30, borderRadius: 15 },
});
