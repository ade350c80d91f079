import type { ShareContent } from 'react-native';

/** Android's share sheet drops `url`, so the link rides at the end of the message there. */
export function shareContent(message: string, url: string): ShareContent {
  return { message: `${message} ${url}` };
}
