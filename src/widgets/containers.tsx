// Screen parts that several screens share; each builder returns a fresh part for the given values.
import type { ReactNode } from 'react';
import { cssColor, harbexpositionBlueColor } from '../const';
import { fixedText } from '../numtext';

export class Containers {
  /** One labelled figure: the label and " : " at the left, the value with two decimals at the right. */
  static positionTopWidgets(label: string, value: number, color: number): ReactNode {
    return (
      <div className="harbex-top-figure" data-testid="top-figure" data-label={label}>
        <span className="harbex-top-figure-label" style={{ color: cssColor(color) }}>
          {`${label} : `}
        </span>
        <span className="harbex-top-figure-value" style={{ color: cssColor(harbexpositionBlueColor) }}>
          {fixedText(value, 2) ?? '0.00'}
        </span>
      </div>
    );
  }
}
