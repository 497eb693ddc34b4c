/*
 * Draws two vector icons through one shared component that fixes their size and takes the fill
 * colour from the caller, so a theme change needs no new artwork.
 */
import Svg, { Path } from 'react-native-svg';

// The app bar's two glyphs, drawn here (a 24 × 24 box) so that they take the bar's grey.

const MENU =
  'M3 6.5A1.5 1.5 0 0 1 4.5 5h15a1.5 1.5 0 0 1 0 3h-15A1.5 1.5 0 0 1 3 6.5zM3 12a1.5 1.5 0 0 1 1.5-1.5h15a1.5 1.5 0 0 1 0 3h-15A1.5 1.5 0 0 1 3 12zm0 5.5A1.5 1.5 0 0 1 4.5 16h9a1.5 1.5 0 0 1 0 3h-9A1.5 1.5 0 0 1 3 17.5z';

const CHAT_ADD =
  'M12 3.25c-5 0-9 3.5-9 7.9 0 2.3 1.1 4.4 2.9 5.8l-.7 3.2c-.2.8.7 1.4 1.4.9l3.3-2.1c.7.1 1.4.2 2.1.2 5 0 9-3.5 9-7.9s-4-8-9-8zm0 1.9c4 0 7.1 2.7 7.1 6s-3.1 6-7.1 6c-.7 0-1.4-.1-2-.2a1 1 0 0 0-.7.1l-1.6 1 .3-1.5a1 1 0 0 0-.4-1C6 14.4 4.9 12.9 4.9 11.2c0-3.3 3.1-6 7.1-6zm0 2.6a.95.95 0 0 0-.95.95v1.55H9.5a.95.95 0 0 0 0 1.9h1.55v1.55a.95.95 0 0 0 1.9 0V12.1h1.55a.95.95 0 0 0 0-1.9h-1.55V8.7A.95.95 0 0 0 12 7.75z';

/**
 * The 24-unit box is scaled to 21, so one path unit is 0.875 on screen; a new path must be drawn
 * for the same box. Touches pass through the drawing to the button that holds it.
 */
function Glyph({ d, color, testID }: { d: string; color: string; testID: string }) {
  return (
    <Svg testID={testID} width={21} height={21} viewBox="0 0 24 24" pointerEvents="none">
      <Path d={d} fill={color} />
    </Svg>
  );
}

export function MenuGlyph({ color }: { color: string }) {
  return <Glyph testID="menu-glyph" d={MENU} color={color} />;
}

export function ChatAddGlyph({ color }: { color: string }) {
  return <Glyph testID="chat-add-glyph" d={CHAT_ADD} color={color} />;
}
