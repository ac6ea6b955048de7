// Screen parts that several screens share; each builder returns a fresh part for the given values.
import type { ReactNode } from 'react';
import { brandBlue, cssColor, harbexdarkThemeColor, harbexpositionBlueColor } from '../const';
import { fixedText } from '../numtext';
import './containers.css';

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

  /**
   * One account card, 90 % of `width` wide: the label (with " + Credit" when `credit` is not empty)
   * over the value. With `badge` the value sits in a blue badge with the verified picture when it is
   * "Account Verified" and the not-verified one otherwise; without it the credit text follows it.
   */
  static textFieldContainer(
    width: number,
    label: string,
    badge: boolean,
    value: string | undefined,
    dark: boolean,
    credit: string,
  ): ReactNode {
    const text = dark ? '#ffffff' : '#000000';
    return (
      <div
        className={`harbex-field-card${dark ? '' : ' harbex-field-card-light'}`}
        data-testid="account-card"
        data-label={label}
        style={{
          width: width * 0.9,
          background: dark ? cssColor(harbexdarkThemeColor) : '#ffffff',
          color: text,
        }}
      >
        <div className="harbex-field-card-label">
          {label}
          {credit !== '' ? <span className="harbex-field-card-credit-label">{' + Credit'}</span> : null}
        </div>
        {badge ? (
          <div className="harbex-field-card-badge" style={{ background: cssColor(brandBlue) }}>
            <img
              src={
                value === 'Account Verified'
                  ? '/assets/images/verifiedimage.svg'
                  : '/assets/images/notverified.svg'
              }
              alt=""
              data-verified={value === 'Account Verified' ? 'true' : 'false'}
            />
            <span data-testid="account-card-value">{value ?? ''}</span>
          </div>
        ) : (
          <div className="harbex-field-card-value" data-testid="account-card-value">
            <span>{value ?? ''}</span>
            <span className="harbex-field-card-credit">{credit}</span>
          </div>
        )}
      </div>
    );
  }
}
