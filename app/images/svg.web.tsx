import { createElement, type ReactNode } from 'react';

/**
 * The few SVG elements the app's drawings use, as the browser's own. In a browser the SVG library
 * only turns its elements into these; without it, it leaves the web build, whose first scripts
 * would otherwise carry it for every drawing that two screens share.
 */
type SvgProps = Record<string, unknown> & { children?: ReactNode };

// React Native's accessibility props, as the browser reads them: a drawing with a label is an
// image, and a decorative one is hidden from screen readers.
function svgProps({
  accessible,
  accessibilityRole,
  accessibilityLabel,
  accessibilityElementsHidden,
  importantForAccessibility,
  ...rest
}: SvgProps): SvgProps {
  const hidden =
    accessibilityElementsHidden === true || importantForAccessibility === 'no-hide-descendants';
  return {
    ...rest,
    ...(hidden ? { 'aria-hidden': true } : {}),
    ...(!hidden && (accessible || accessibilityRole === 'image') && accessibilityLabel != null
      ? { role: 'img', 'aria-label': accessibilityLabel }
      : {}),
  };
}

const element = (tag: string) => {
  const Element = ({ children, ...props }: SvgProps) => createElement(tag, props, children);
  Element.displayName = tag;
  return Element;
};

export default function Svg({ children, ...props }: SvgProps) {
  return createElement('svg', svgProps(props), children);
}
export const Circle = element('circle');
export const Ellipse = element('ellipse');
export const Path = element('path');
export const Rect = element('rect');
export const Text = element('text');
