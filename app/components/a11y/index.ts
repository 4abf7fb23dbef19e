import { Platform } from 'react-native';

/**
 * ARIA attributes that react-native-web passes on to the page but React Native's types do not
 * know (levels of headings, a field's error, a group's role). On a phone they are left out: the
 * native props (`accessibilityHint`, `accessibilityRole`) carry the same there.
 */
export function webAria(attributes: Record<string, string | number | boolean | undefined>): object {
  if (Platform.OS !== 'web') return {};
  const kept: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}

/** A screen's title is the page's first heading; the sections below it are the second level. */
export const screenHeading = () => webAria({ 'aria-level': 1 });
export const sectionHeading = () => webAria({ 'aria-level': 2 });

/** A wait or a state that changes on its own: read out politely when it changes. */
export const statusRegion = { role: 'status', accessibilityLiveRegion: 'polite' } as const;

/** A field the last check found at fault, with the message that says why. */
export interface FieldFault {
  invalid?: boolean;
  /** Read after the field's name on a phone. */
  message?: string;
  /** The id of the element that shows the message (the banner's), for the web. */
  messageID?: string;
}

/** The props that tell assistive technology a field is at fault, and why. */
export function faultProps(fault: FieldFault | undefined): object {
  if (!fault?.invalid) return {};
  return Platform.OS === 'web'
    ? webAria({ 'aria-invalid': true, 'aria-describedby': fault.messageID })
    : { accessibilityHint: fault.message };
}
