import type { ShareContent } from 'react-native';

/** What the share sheet gets for a message and a link. */
export function shareContent(message: string, url: string): ShareContent {
  return { message, url };
}
