// The watch-list editor: reorders one of the five lists by dragging, or marks symbols and removes them.
// It edits the shared list itself, so the quotes list shows each change at once. Every removal reloads
// the lists, which replaces them: the editor draws and edits the list the app holds now, never the one
// it was opened with.
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonCheckbox, IonIcon, IonReorder, IonReorderGroup } from '@ionic/react';
import { checkmark, close, reorderThree, trashOutline } from 'ionicons/icons';
import { market } from '../core/marketState';
import { session } from '../core/sessionState';
import { HarbexQuotesService } from '../services/HarbexQuotesService';
import { useAppContext } from '../widgets/context';
import { EmptyView } from '../widgets/emptyView';
import type { PageArgs } from '../widgets/pages';
import { useDarkTheme, useProviderValue } from '../widgets/provider';
import { ListenSnackBar } from '../widgets/snackbar';
import { dropGap, markedIndices, moveEntry } from './listEdits';
import { pageColours, WatchListFrame } from './PageBar';
import './watchListPages.css';

/**
 * A fresh array on each call, so state set from it never shares flags with an earlier selection.
 */
const noneMarked = (length: number): boolean[] => new Array<boolean>(length).fill(false);

/** The edited list as the app holds it now: a reload of the watch lists replaces every list. */
function currentList(listIndex: number): string[] | undefined {
  // While no lists are stored, the result is undefined rather than an empty list; an index past
  // the stored lists gives undefined too. Callers must handle both undefined and an empty array.
  return market.storedPublic.length > 0 ? market.storedPublic[listIndex] : undefined;
}

/**
 * `listIndex` counts from 0, as the stored lists do, while the service calls below number the
 * lists from 1. Handlers fetch the list again through `currentList` instead of using the rendered
 * `list`, because a reload may have replaced the array since the last draw.
 */
export function HarbexEditWatchListPage({ listIndex }: PageArgs['editWatchList']) {
  const context = useAppContext();
  const colours = pageColours(useDarkTheme());
  // Drawn again when a reload has replaced the list; the page's own edits rebuild it themselves.
  const list = useProviderValue(() => currentList(listIndex));
  const [selectionMode, setSelectionMode] = useState(false);
  const [dragEnabled, setDragEnabled] = useState(false);
  // The initialiser runs on the first render only, so the flags can differ in length from a list
  // that was replaced later. Readers therefore compare with `=== true`, which takes a missing flag
  // as unmarked.
  const [isSelected, setIsSelected] = useState(() => noneMarked(list?.length ?? 0));

  const ids = useId();
  const listRef = useRef<HTMLIonReorderGroupElement>(null);
  // The row a key press moved, whose handle takes the focus again once the list shows the new
  // order, and what the move is announced as.
  const movedTo = useRef<number | undefined>(undefined);
  const [moveNote, setMoveNote] = useState('');
  // Without a dependency list this runs after every render; the ref makes it act only after a key
  // move. It is cleared before focusing, so later renders leave the focus alone. Rows are keyed by
  // index, so their elements stay in place while the symbols change, and the focus has to be
  // carried to the new position.
  useLayoutEffect(() => {
    const at = movedTo.current;
    if (at === undefined) return;
    movedTo.current = undefined;
    listRef.current?.querySelectorAll<HTMLElement>('.harbex-edit-handle')[at]?.focus();
  });

  // Builds on the latest flags through the updater form and copies them, since React skips a
  // redraw when the state is still the same array.
  const setFlag = (index: number, value: boolean) =>
    setIsSelected((flags) => {
      const next = [...flags];
      next[index] = value;
      return next;
    });

  // Shared by dragging and the arrow keys; `to` is the index the row ends at. With A, B, C, D,
  // moving 1 to 3 gives gap 4; `moveEntry` takes B out, shifts the gap to 3 and leaves A, C, D, B.
  // Moving 3 to 1 keeps gap 1 and gives A, D, B, C.
  const reorder = (from: number, to: number) => {
    const list = currentList(listIndex);
    if (list === undefined || from === to) return;
    const gap = dropGap(from, to);
    moveEntry(list, from, gap);
    // The flags make the same move, so a mark stays with its symbol. They are first brought to the
    // list's length, missing ones as false. The new array also makes the page draw again, which
    // the in-place change to the list would not do.
    setIsSelected((flags) => {
      const moved = Array.from({ length: list.length }, (_, i) => flags[i] === true);
      moveEntry(moved, from, gap);
      return moved;
    });
    // Sends the whole list in its new order, so it must follow the move. The reply is not awaited.
    void new HarbexQuotesService().updateWatchlist(listIndex + 1, list.join(','));
    context.model.notifyListeners();
  };

  /** The up and down arrow keys on a row's handle move the row by one, as a drag would. */
  const moveByKey = (event: KeyboardEvent<HTMLElement>, index: number) => {
    const list = currentList(listIndex);
    if (list === undefined) return;
    const to = event.key === 'ArrowUp' ? index - 1 : event.key === 'ArrowDown' ? index + 1 : undefined;
    if (to === undefined) return;
    // Comes before the range check, so an arrow key at either end of the list does not scroll the
    // page instead.
    event.preventDefault();
    if (to < 0 || to >= list.length) return;
    // Read before `reorder`, which changes this same array: afterwards `index` holds the neighbour
    // that changed places with the row.
    const symbol = list[index] ?? '';
    movedTo.current = to;
    reorder(index, to);
    // Positions are spoken from 1: the first of five rows moved down is announced as position 2 of
    // 5.
    setMoveNote(`${symbol} moved to position ${to + 1} of ${list.length}`);
  };

  // Also the last step of a removal, so the flags are sized by the list as it stands after the
  // splices.
  const leaveSelection = () => {
    setSelectionMode(false);
    setIsSelected(noneMarked(currentList(listIndex)?.length ?? 0));
  };

  const deleteMarked = () => {
    const list = currentList(listIndex);
    // Drops marks past the end of the list, which may have become shorter since they were set. If
    // none remain, the warning shows and selection mode stays on.
    const marked = markedIndices(isSelected).filter((k) => k < (list?.length ?? 0));
    if (list === undefined || marked.length === 0) {
      ListenSnackBar.alertSnackbar('Please Select the Item', context, 'warning');
      return;
    }
    const service = new HarbexQuotesService();
    // The indices come highest first, so each splice leaves the remaining ones valid: with 3 and 1
    // marked in A, B, C, D, first D goes, then B, leaving A, C.
    for (const k of marked) {
      const symbol = list[k];
      if (symbol === undefined) continue;
      // One request per symbol, none awaited; the local list is shortened without waiting for the
      // replies.
      void service.getWatchListSymbol(session.sessionToken ?? '', symbol, listIndex + 1, 'remove', context);
      list.splice(k, 1);
    }
    // Both shared fields are set before `notifyListeners`, so listeners that read them on the
    // notice find the new values.
    market.watchListAction = 'delete';
    market.selectedQuoteRow = undefined;
    leaveSelection();
    context.model.notifyListeners();
  };

  const actions = selectionMode ? (
    <>
      <IonButton aria-label="Leave selection" onClick={leaveSelection}>
        <IonIcon slot="icon-only" icon={close} style={{ color: colours.foreground }} aria-hidden="true" />
      </IonButton>
      <IonButton aria-label="Remove marked" onClick={deleteMarked}>
        <IonIcon slot="icon-only" icon={checkmark} style={{ color: colours.foreground }} aria-hidden="true" />
      </IonButton>
    </>
  ) : (
    <IonButton aria-label="Select to remove" onClick={() => setSelectionMode(true)}>
      <IonIcon
        slot="icon-only"
        icon={trashOutline}
        style={{ color: colours.foreground }}
        aria-hidden="true"
      />
    </IonButton>
  );

  return (
    <WatchListFrame
      testId="edit-watchlist"
      title="Edit Watch List"
      colours={colours}
      onBack={() => context.navigator.pop(true)}
      end={actions}
    >
      {list === undefined || list.length === 0 ? (
        <EmptyView testId="editor-empty" title="Nothing here" text="Use the Below Button to add instruments.">
          <IonButton onClick={() => void context.navigator.pushNamed('/addWatchListRoute')}>
            Add Instrument
          </IonButton>
        </EmptyView>
      ) : (
        <IonReorderGroup
          ref={listRef}
          disabled={false}
          className="harbex-edit-list"
          onIonReorderStart={() => setDragEnabled(true)}
          onIonReorderEnd={(event) => {
            // The list renders the new order itself; the group only puts its rows back.
            void event.detail.complete(false);
            setDragEnabled(false);
            // A row dropped where it started has equal indices, and `reorder` returns without
            // sending a request.
            reorder(event.detail.from, event.detail.to);
          }}
        >
          {list.map((symbol, index) => {
            const marked = selectionMode && isSelected[index] === true;
            return (
              <div
                key={index}
                className={marked ? 'harbex-edit-row harbex-edit-marked' : 'harbex-edit-row'}
                data-testid="edit-row"
                data-symbol={symbol}
                data-marked={marked ? 'true' : 'false'}
                onClick={() => {
                  // Taps count only in selection mode and outside a drag. The checkbox and the
                  // handle stop their own clicks, so a tap on the checkbox does not toggle the
                  // flag a second time here.
                  if (selectionMode && !dragEnabled) setFlag(index, isSelected[index] !== true);
                }}
              >
                {selectionMode && (
                  <IonCheckbox
                    className="harbex-edit-check"
                    aria-label={`Mark ${symbol}`}
                    checked={isSelected[index] === true}
                    onClick={(event) => event.stopPropagation()}
                    onIonChange={(event) => setFlag(index, event.detail.checked)}
                  />
                )}
                <span className="harbex-edit-symbol">{symbol}</span>
                <IonReorder
                  className="harbex-edit-handle"
                  data-testid="edit-handle"
                  role="button"
                  tabIndex={0}
                  aria-label={`Move ${symbol}`}
                  aria-describedby={`${ids}-move-hint`}
                  onKeyDown={(event) => moveByKey(event, index)}
                  onClick={(event) => event.stopPropagation()}
                >
                  <IonIcon icon={reorderThree} aria-hidden="true" />
                </IonReorder>
              </div>
            );
          })}
        </IonReorderGroup>
      )}
      <p id={`${ids}-move-hint`} className="harbex-visually-hidden">
        The up and down arrow keys move the row.
      </p>
      <div className="harbex-visually-hidden" aria-live="polite" data-testid="edit-move-note">
        {moveNote}
      </div>
    </WatchListFrame>
  );
}
