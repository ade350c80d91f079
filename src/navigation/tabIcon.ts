import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

type GlyphName = ComponentProps<typeof Ionicons>['name'];

const TAB_GLYPHS: Record<string, { focused: GlyphName; unfocused: GlyphName }> = {
  Home: { focused: 'home', unfocused: 'home-outline' },
  Me: { focused: 'person', unfocused: 'person-outline' },
};

/** The glyph for a tab by route and focus; other routes get none. */
export function tabGlyphName(routeName: string, focused: boolean): GlyphName | undefined {
  const glyphs = TAB_GLYPHS[routeName];
  if (!glyphs) return undefined;
  return focused ? glyphs.focused : glyphs.unfocused;
}
