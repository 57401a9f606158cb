import { NumericAxis, type ChartAxis } from '../chart/axis';
import { numberText as plainText } from '../common/numbers';

const ZERO_FRACTIONS = new Set(['0', '00', '000', '0000', '00000', '000000', '0000000']);

/**
 * The text of an axis value: rounded to `digits` decimals when it has a fraction, a zero fraction
 * dropped, then the axis' number format and label format applied.
 */
export function getLabelValue(value: number, axis: ChartAxis | null, digits = 3, isDouble = !Number.isInteger(value)): string {
  let v = value;
  let text = plainText(v, isDouble);
  let double = isDouble;
  if (text.includes('.')) {
    const fraction = text.split('.')[1] ?? '';
    v = Number(v.toFixed(digits));
    if (ZERO_FRACTIONS.has(fraction)) {
      v = Math.round(v);
      double = false;
    }
    text = plainText(v, double);
  }
  if (axis instanceof NumericAxis && axis.numberFormat) text = axis.numberFormat(v);
  const format = axis instanceof NumericAxis ? axis.labelFormat : undefined;
  if (format !== undefined && format !== '') return format.split('{value}').join(text);
  return text;
}
