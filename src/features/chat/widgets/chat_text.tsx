import { Text, type TextProps } from 'react-native';

/** The conversation screen's text scale stops at 1.3 times the normal size. */
export const CHAT_MAX_FONT_SCALE = 1.3;

/** Text of the conversation screen: the screen's largest text scale applies to it. */
export function ChatText(props: TextProps) {
  return <Text maxFontSizeMultiplier={CHAT_MAX_FONT_SCALE} {...props} />;
}
