// The stop-loss and target controls of an expanded row: a label, the level's value box and, while
// the order holds the level, its remove button.
import { useLayoutEffect, useRef } from 'react';
import { closeCircleOutline } from 'ionicons/icons';
import { blueShadeColor, cssColor } from '../const';
import type { OrderTexts } from '../core/orderRecord';
import { IconButton, LevelBox } from './rowButtons';
import { BLUE, type Act, type RowProps } from './rowModel';

const STOP_LOSS_RED = 0xfff44336;

/**
 * The stop loss ("sl") or the target ("tp") of an expanded row: its label, its value (tap to edit)
 * and, while the record holds one, its remove button.
 */
function LevelControl({
  kind,
  value,
  labelColor,
  removable,
  act,
}: {
  kind: 'sl' | 'tp';
  value: string;
  labelColor: string;
  removable: boolean;
  act: Act;
}) {
  const stopLoss = kind === 'sl';
  const box = useRef<HTMLButtonElement>(null);
  const removeTapped = useRef(false);
  // The remove button goes once the level is gone: the focus it held moves to the level's box.
  useLayoutEffect(() => {
    if (removable || !removeTapped.current) return;
    removeTapped.current = false;
    const active = document.activeElement;
    if (active === null || active === document.body) box.current?.focus();
  }, [removable]);
  return (
    <>
      <span style={{ color: labelColor }}>{stopLoss ? 'SL :  ' : 'TP :  '}</span>
      <LevelBox
        buttonRef={box}
        name={stopLoss ? 'Stop loss' : 'Target'}
        value={value}
        color={stopLoss ? cssColor(STOP_LOSS_RED) : BLUE}
        testId={`${kind}-box`}
        onTap={act('editor')}
      />
      {removable && (
        <IconButton
          icon={closeCircleOutline}
          color={cssColor(blueShadeColor)}
          label={stopLoss ? 'Remove stop loss' : 'Remove target'}
          testId={`cancel-${kind}`}
          onTap={() => {
            removeTapped.current = true;
            act(stopLoss ? 'cancelSl' : 'cancelTp')();
          }}
        />
      )}
    </>
  );
}

/** The stop-loss and target controls of an expanded row; `isLevel` tells a record text that holds a level. */
export function levelControls(
  props: RowProps,
  texts: OrderTexts,
  act: Act,
  isLevel: (text: string) => boolean,
) {
  const control = (kind: 'sl' | 'tp') => (
    <LevelControl
      kind={kind}
      value={props[kind]}
      labelColor={props.textColor}
      removable={isLevel(texts[kind])}
      act={act}
    />
  );
  return { sl: control('sl'), tp: control('tp') };
}
