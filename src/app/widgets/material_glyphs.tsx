import type { ComponentProps } from 'react';
import { SvgIcon } from './svg_icons';

/** The shared outlines as the list rows and the viewers draw them: black unless told otherwise. */
export function MaterialIcon({ color = 0xff000000, ...rest }: ComponentProps<typeof SvgIcon>) {
  return <SvgIcon color={color} {...rest} />;
}
