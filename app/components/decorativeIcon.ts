import { createElement, type ComponentType } from 'react';

/**
 * The icon font's glyphs are private-use characters: read out (the web build put them inside
 * buttons' names, "󰅐 Call to duty hours") they mean nothing, so every icon is hidden from
 * assistive technology; what it shows is said by the text or the label of the control around it,
 * or by its own label, which makes it a picture of that name.
 * An icon grows with the phone's font size to at most 1.5 times: the header bars are 56 high.
 */
// The icon sets' own prop types differ by set; the wrapper passes them through as they are.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function decorativeIcon<T extends ComponentType<any>>(Icon: T): T {
  const Hidden = (props: Record<string, unknown>) =>
    createElement(Icon as ComponentType<Record<string, unknown>>, {
      // An icon given a label of its own says it: a picture named by that label, not its glyph.
      ...(typeof props.accessibilityLabel === 'string'
        ? { accessibilityRole: 'image' }
        : {
            'aria-hidden': true,
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants',
          }),
      maxFontSizeMultiplier: ICON_FONT_SCALE,
      ...props,
    });
  // The statics (loadFont, getImageSource, glyphMap) stay reachable on the wrapper.
  return Object.assign(Hidden, Icon) as unknown as T;
}

export const ICON_FONT_SCALE = 1.5;
