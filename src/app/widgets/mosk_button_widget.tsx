import { useId, type CSSProperties, type ReactNode } from 'react';
import { decorationRadius, decorationStyle, edgeInsetsCss, type BoxDecoration, type EdgeInsets } from './box_decoration';
import { InkRipple } from './ink_ripple';
import './mosk_button_widget.css';

export type BoxAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const JUSTIFY: Record<string, CSSProperties['justifyContent']> = { Left: 'flex-start', Center: 'center', Right: 'flex-end' };
const ALIGN: Record<string, CSSProperties['alignItems']> = { top: 'flex-start', center: 'center', bottom: 'flex-end' };

/** Flex placement of a single child for an alignment name. */
export function alignmentStyle(alignment: BoxAlignment | undefined): CSSProperties {
  if (!alignment) return {};
  if (alignment === 'center') return { display: 'flex', justifyContent: 'center', alignItems: 'center' };
  const [, vertical = 'center', horizontal = 'Center'] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment) ?? [];
  return { display: 'flex', justifyContent: JUSTIFY[horizontal], alignItems: ALIGN[vertical] };
}

export interface MoskButtonProps {
  decoration?: BoxDecoration;
  width?: number | string;
  height?: number | string;
  onTap?: () => void;
  children?: ReactNode;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  alignment?: BoxAlignment;
  /** Accessible name, for a button whose content is only a picture or an icon. */
  label?: string;
  testId?: string;
}

/**
 * A decorated box with a touch ripple. The child is drawn once, in the back layer with the
 * decoration; the front layer, the same size inside the same margin, holds only the ripple,
 * clipped to the decoration's corners, so the ripple shows above the child but never over the
 * margin. Without `onTap` the box does not react to taps and the child stays usable.
 */
export function MoskButton({ decoration, width, height, onTap, children, padding, margin, alignment, label, testId }: MoskButtonProps) {
  const marginCss = edgeInsetsCss(margin);
  const radius = decorationRadius(decoration);
  // The ripple layer is the button; the child it covers gives it its name.
  const backId = useId();
  return (
    <div className="mosk-button" data-testid={testId}>
      <div
        id={backId}
        className="mosk-button__back"
        style={{ ...decorationStyle(decoration), ...alignmentStyle(alignment), width, height, padding: edgeInsetsCss(padding), margin: marginCss }}
      >
        {children}
      </div>
      <div className="mosk-button__front" style={{ width, height, margin: marginCss, pointerEvents: onTap ? undefined : 'none' }}>
        <InkRipple onTap={onTap} borderRadius={radius} className="mosk-button__ink" label={label} labelledBy={backId} />
      </div>
    </div>
  );
}
