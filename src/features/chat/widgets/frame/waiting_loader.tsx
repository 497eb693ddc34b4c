import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';

import { ChatText } from '../chat_text';
import { WaitingTypingIndicator } from './waiting_typing_indicator';

const AUTO_AWESOME = 0xe65f;

/** The placeholder avatar of an assistant: a sparkle on a tinted circle. */
export function DefaultAssistantAvatar() {
  const colours = useAppTheme().chat.frame;
  return (
    <View
      testID="default-assistant-avatar"
      style={[styles.avatar, styles.centre, { backgroundColor: colours.tile }]}
    >
      <MaterialIcon codePoint={AUTO_AWESOME} size={16} color={colours.muted} />
    </View>
  );
}

// The address is used as it stands: a path on the service is no address and shows the placeholder.
const NETWORK_ADDRESS = /^https?:\/\//i;

function LoaderAvatar({ image }: { image: string | null }) {
  if (!image || !NETWORK_ADDRESS.test(image)) return <DefaultAssistantAvatar />;
  // Nothing while it loads, the placeholder when it fails.
  return (
    <CachedNetworkImage
      testID="waiting-loader-avatar"
      imageUrl={image}
      fit="cover"
      width={28}
      height={28}
      style={styles.avatar}
      placeholder={() => null}
      errorWidget={() => <DefaultAssistantAvatar />}
    />
  );
}

/**
 * The list's last item while the answer is awaited from the service: the assistant's avatar and
 * name beside the typing indicator.
 */
export const WaitingForResponseLoader = memo(function WaitingForResponseLoader({
  name,
  image,
}: {
  name: string;
  image: string | null;
}) {
  const theme = useAppTheme();
  return (
    <View testID="chat-waiting" style={styles.row}>
      <LoaderAvatar image={image} />
      <View style={styles.column}>
        {name !== '' && <ChatText style={[styles.name, { color: theme.chat.frame.muted }]}>{name}</ChatText>}
        <WaitingTypingIndicator color={theme.colorScheme.primary} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingTop: 4,
    paddingBottom: 20,
  },
  avatar: { width: 28, height: 28, borderRadius: 16, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, marginLeft: 10 },
  name: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
});
