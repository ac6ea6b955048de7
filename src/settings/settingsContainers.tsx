// One entry of the settings menu: the icon box, the title, the forward arrow and the divider below.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { cssColor, harbexdarkThemeColor } from '../const';

/** A glyph of the menu: its face and code point in the icon font (Font Awesome Free, bundled). */
export interface MenuGlyph {
  readonly face: 'solid' | 'regular';
  readonly codePoint: number;
}

/** The entries that end a group of the menu, and so have no divider. */
const GROUP_ENDS = new Set(['Introducing Broker', 'Privacy Policy', 'Logout']);

const DIVIDER_LIGHT = '#E0E0E0';

/** The icon box and the title, at the left of a menu row. */
export function MenuLead({
  iconBackground,
  glyph,
  title,
  textColour,
}: {
  readonly iconBackground: number;
  readonly glyph: MenuGlyph;
  readonly title: string;
  readonly textColour: string;
}) {
  return (
    <span className="harbex-settings-lead">
      <span
        className="harbex-settings-icon"
        data-testid="settings-icon"
        data-face={glyph.face}
        data-code-point={glyph.codePoint}
        style={{ background: cssColor(iconBackground) }}
      >
        <span className={`harbex-fa harbex-fa-${glyph.face}`} aria-hidden="true">
          {String.fromCodePoint(glyph.codePoint)}
        </span>
      </span>
      <span className="harbex-settings-title" style={{ color: textColour }}>
        {title}
      </span>
    </span>
  );
}

/** The divider under a row: indented by a tenth of the width plus 20, grey on white, dark otherwise. */
export function MenuDivider({ width, pageColour }: { readonly width: number; readonly pageColour: string }) {
  const white = pageColour.toLowerCase() === '#ffffff';
  return (
    <span
      className="harbex-settings-divider"
      data-testid="settings-divider"
      style={{
        marginLeft: width * 0.1 + 20,
        background: white ? DIVIDER_LIGHT : cssColor(harbexdarkThemeColor),
      }}
    />
  );
}

/**
 * One menu entry, not tappable by itself: the icon box and title at the left, a grey forward arrow
 * at the right, and the divider below unless the title ends a group.
 */
export function settingsContainers(
  width: number,
  iconBackground: number,
  glyph: MenuGlyph,
  title: string,
  textColour: string,
  pageColour: string,
): ReactNode {
  return (
    <>
      <span className="harbex-settings-row">
        <MenuLead iconBackground={iconBackground} glyph={glyph} title={title} textColour={textColour} />
        <IonIcon icon={chevronForward} className="harbex-settings-arrow" aria-hidden="true" />
      </span>
      {GROUP_ENDS.has(title) ? null : <MenuDivider width={width} pageColour={pageColour} />}
    </>
  );
}
