// The stop-loss, target and trigger editor of one open position or pending order.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { add, arrowBack, checkmarkCircle, closeOutline, remove } from 'ionicons/icons';
import {
  cssColor,
  harbexbuyButtonColor,
  harbexdarkThemeBackground,
  harbexdarkThemeColor,
  harbexfailColor,
  harbexredColor,
  harbexsellButtonColor,
} from '../../const';
import { fixedText } from '../../numtext';
import { market } from '../../core/marketState';
import { readQuote } from '../../core/quote';
import { askPrice, bareTicker, priceDecimals, priceFactor } from '../../core/rules';
import { delay } from '../../platform/timers';
import { useAppContext } from '../../widgets/context';
import { useRouteEntry } from '../../widgets/navigator';
import { useProvider } from '../../widgets/provider';
import { positions } from '../../core/positionState';
import { HarbexSLTPService } from './HarbexSLTPService';
import {
  filterLevelInput,
  initialFieldText,
  initialValues,
  levelText,
  modifyPlan,
  stepLevel,
  symbolSteps,
  tapLevel,
  typedLevel,
  type LevelValues,
  type SLTPArgs,
  type StepControl,
} from './editorModel';
import { ScreenTitle } from '../../widgets/screenTitle';
import { NoticeRegion } from '../../widgets/noticeBox';
import './sltp.css';

/**
 * These keys index every per-level record on the page (numbers, texts, field refs, stepper
 * controls), so a new level does not compile until each of those records has an entry for it.
 */
type LevelKey = 'trigger' | 'stopLoss' | 'target';

/**
 * Leads from a row's key to its number in LevelValues, which lets one handler body serve the
 * trigger, the stop loss and the target.
 */
const VALUE_KEY: Readonly<Record<LevelKey, keyof LevelValues>> = {
  trigger: 'triggerValue',
  stopLoss: 'stopLossValue',
  target: 'targetValue',
};

/** The minus and the plus control of each level. */
const STEPS: Readonly<Record<LevelKey, readonly [StepControl, StepControl]>> = {
  trigger: ['trMinus', 'trPlus'],
  stopLoss: ['slMinus', 'slPlus'],
  target: ['tpMinus', 'tpPlus'],
};

interface LevelRowProps {
  label: string;
  testId: string;
  text: string;
  /**
   * Lets the page blur the field after a step or on Modify, and read and restore the caret around
   * a tap.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  fieldColor: string;
  textColor: string;
  onMinus: () => void;
  onPlus: () => void;
  /**
   * Left out for the trigger row, so tapping that field never fills it from the bid.
   */
  onTap?: () => void;
  onType: (text: string) => void;
}

/** The minus or plus icon of a level's stepper. */
function StepButton(props: { label: string; testId: string; step: 'minus' | 'plus'; onPress: () => void }) {
  // The accessible name and the test id both end in the step: "Stop Loss" and "stoploss" with
  // "minus" give "Stop Loss minus" and "stoploss-minus".
  return (
    <button
      type="button"
      className="harbex-sltp-step"
      aria-label={`${props.label} ${props.step}`}
      data-testid={`${props.testId}-${props.step}`}
      onClick={props.onPress}
    >
      <IonIcon
        icon={props.step === 'minus' ? remove : add}
        style={{ color: cssColor(harbexbuyButtonColor) }}
        aria-hidden="true"
      />
    </button>
  );
}

/**
 * The input is controlled: what is typed shows only after onType has stored the filtered text and
 * the page has rendered again, so a character the filter drops does not stay in the field.
 */
function LevelRow({
  label,
  testId,
  text,
  inputRef,
  fieldColor,
  textColor,
  onMinus,
  onPlus,
  onTap,
  onType,
}: LevelRowProps) {
  return (
    <div className="harbex-sltp-row" data-testid={`${testId}-row`}>
      <span className="harbex-sltp-label" style={{ color: textColor }}>
        {label}
      </span>
      <div className="harbex-sltp-stepper">
        <StepButton label={label} testId={testId} step="minus" onPress={onMinus} />
        <input
          ref={inputRef}
          className="harbex-sltp-field"
          data-testid={`${testId}-field`}
          aria-label={label}
          inputMode="decimal"
          value={text}
          style={{ background: fieldColor, color: textColor }}
          onClick={onTap}
          onChange={(e) => onType(e.target.value)}
        />
        <StepButton label={label} testId={testId} step="plus" onPress={onPlus} />
      </div>
    </div>
  );
}

/**
 * Each level is held twice, as a number in values and as a text in texts. Steps and checks use the
 * number; the field shows the text, which may be empty while the number is 0. Handlers must update
 * both, or Modify would send something other than what is shown.
 */
export function HarbexSLTPPage(args: SLTPArgs) {
  const model = useProvider();
  const context = useAppContext();
  const entry = useRouteEntry();
  const bare = bareTicker(args.orderSymbol);
  // Worked out once, when the page mounts. It can be undefined; a press then changes nothing and
  // Modify is refused.
  const [steps] = useState(() => symbolSteps(priceFactor(bare), priceDecimals(bare)));
  const digits = steps?.priceDigits ?? priceDecimals(bare);
  // "---" and an empty text are read as 0, so 0 means "no level" in all the handlers below.
  const [values, setValues] = useState<LevelValues>(() => initialValues(args));
  // Handlers read the ref because two presses may come before the next render. With five digits,
  // two quick plus presses on 1.0845 give 1.08451 and then 1.08452; read from the rendered state,
  // both would start at 1.0845.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // Until the first edit a field shows the order's own text, so "1.085" is not padded to "1.08500"
  // on opening.
  const [texts, setTexts] = useState<Record<LevelKey, string>>(() => ({
    trigger: initialFieldText(args.triggerText),
    stopLoss: initialFieldText(args.slText),
    target: initialFieldText(args.tpText),
  }));
  const [messageText, setMessageText] = useState<string | undefined>(undefined);
  const [messageVisible, setMessageVisible] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs effect, cleanup and effect
    // again on mount in development, which would otherwise leave the flag false on a live page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const triggerFocus = useRef<HTMLInputElement>(null);
  const stopLossFocus = useRef<HTMLInputElement>(null);
  const targetFocus = useRef<HTMLInputElement>(null);
  const focusOf: Record<LevelKey, RefObject<HTMLInputElement | null>> = {
    trigger: triggerFocus,
    stopLoss: stopLossFocus,
    target: targetFocus,
  };

  // A function rather than a value, so that a press, a tap or Modify reads the tick of that moment
  // and not the one last drawn.
  const quote = () => market.tickData?.[bare];
  const bid = () => readQuote(quote())?.bid.price;

  // Stores the number and its text together, and writes the ref before the state so that the next
  // handler already sees the new number.
  const setLevel = (key: LevelKey, value: number, text: string) => {
    const next = { ...valuesRef.current, [VALUE_KEY[key]]: value };
    valuesRef.current = next;
    setValues(next);
    setTexts((t) => ({ ...t, [key]: text }));
  };

  // On an empty stop loss or target the first press takes the bid instead of stepping: with a bid
  // of 1.0845, plus shows 1.08450 and the next plus 1.08451. The trigger ignores the bid and steps
  // up from 0.
  const press = (key: LevelKey, control: StepControl) => {
    const next = stepLevel(control, valuesRef.current[VALUE_KEY[key]], steps, bid());
    // Compared with undefined, not tested for truth, because 0 is a real result: minus on 0.01
    // with two digits must show "0.00".
    if (next !== undefined) setLevel(key, next, levelText(next, digits));
    focusOf[key].current?.blur();
  };

  const tap = (key: 'stopLoss' | 'target') => {
    const input = focusOf[key].current;
    // Read before the text changes, since replacing the value of an input can move its caret to
    // the end.
    const caret = input?.selectionStart ?? null;
    const next = tapLevel(valuesRef.current[VALUE_KEY[key]], steps, bid());
    setLevel(key, next, levelText(next, digits));
    if (input && caret !== null) {
      // Waits for the next frame, when React has put the new text into the input; set earlier, the
      // caret would refer to the old text.
      requestAnimationFrame(() => {
        // The new text may be shorter: a caret at 8 in "1.084567" moves to 7 once five digits cut
        // the text to seven characters.
        const offset = Math.min(caret, input.value.length);
        input.setSelectionRange(offset, offset);
      });
    }
  };

  // Keeps the user's own text instead of padding it to the price digits, which would rewrite the
  // field under the caret at each key.
  const type = (key: LevelKey, typed: string) => {
    const text = filterLevelInput(typed);
    // A text that is not yet a number, such as ".", keeps the previous number; an emptied field
    // gives 0.
    const next = typedLevel(text, valuesRef.current[VALUE_KEY[key]]);
    const updated = { ...valuesRef.current, [VALUE_KEY[key]]: next };
    valuesRef.current = updated;
    setValues(updated);
    setTexts((t) => ({ ...t, [key]: text }));
  };

  const showMessage = async (message: string) => {
    setMessageText(message);
    setMessageVisible(true);
    await delay(1000);
    if (alive.current) setMessageVisible(false);
  };

  const close = () => {
    if (entry) context.navigator.popEntry(entry, true);
    else context.navigator.pop(true);
  };

  // Set once Modify has sent its request: the page is closing, and later taps send nothing.
  const sent = useRef(false);
  // A refusal shows its message and leaves the page open for another try. An accepted plan is
  // published to the position state first, then the page closes, and the request goes out last
  // without being awaited.
  const modify = async () => {
    if (sent.current) return;
    for (const ref of [triggerFocus, stopLossFocus, targetFocus]) ref.current?.blur();
    // The last argument is the buy price as shown, not the raw ask; a sell position's stop loss is
    // measured against it.
    const plan = modifyPlan(args, valuesRef.current, steps, quote(), askPrice(args.orderSymbol));
    if (plan.kind === 'refuse') {
      await showMessage(plan.message);
      return;
    }
    // No await comes before this line on the accepted path, so a second tap cannot slip in between
    // the check and the flag.
    sent.current = true;
    // The new levels are put in place before the server has answered; HarbexSLTPService clears
    // them again when the request fails or is refused.
    if (plan.kind === 'position') {
      positions.editedPositionSl = plan.editedSl;
      positions.editedPositionTp = plan.editedTp;
    } else {
      positions.editedPendingTrigger = plan.editedTrigger;
      positions.editedPendingSl = plan.editedSl;
      positions.editedPendingTp = plan.editedTp;
    }
    // Row and order id are written before the listeners run, so no listener sees the new levels
    // paired with an earlier order.
    positions.editedRowIndex = args.rowIndex;
    positions.editedOrderId = args.orderIdText;
    model.notifyListeners();
    close();
    // The service gets the context and finished texts, nothing from this page's state, as the page
    // is already closing. Its send catches errors itself, so the unawaited promise is not left to
    // reject.
    const service = new HarbexSLTPService();
    if (plan.kind === 'position') {
      void service.positionOrder(args.orderIdText, plan.stopLossText, plan.targetText, context);
    } else {
      void service.pendingOrder(
        args.orderIdText,
        plan.stopLossText,
        plan.targetText,
        plan.triggerText,
        context,
      );
    }
  };

  const dark = model.darkTheme;
  const textColor = dark ? '#ffffff' : '#000000';
  const background = dark ? cssColor(harbexdarkThemeBackground) : '#ffffff';
  const fieldColor = dark ? cssColor(harbexdarkThemeColor) : '#eeeeee';
  // Called as a function, not rendered as a component: a component type created inside the page
  // would be new at each render, and React would remount the input and lose its focus.
  const levelRow = (key: LevelKey, label: string, testId: string) => {
    const [minus, plus] = STEPS[key];
    return (
      <LevelRow
        label={label}
        testId={testId}
        text={texts[key]}
        inputRef={focusOf[key]}
        fieldColor={fieldColor}
        textColor={textColor}
        onMinus={() => press(key, minus)}
        onPlus={() => press(key, plus)}
        onTap={key === 'trigger' ? undefined : () => tap(key)}
        onType={(t) => type(key, t)}
      />
    );
  };
  const sell = readQuote(quote())?.bid.price;
  // "---" stands both for a missing quote and for a bid that fixedText cannot write.
  const sellText = sell === undefined ? '---' : (fixedText(sell, digits) ?? '---');
  const buyText = askPrice(args.orderSymbol);
  // The price line keeps the buy price it has just drawn, once the build is done.
  useLayoutEffect(() => {
    // Without a dependency list this runs after each render. Writing during the render itself
    // would change shared state even for a render that React discards.
    market.askPriceText = buyText;
  });

  // The trigger row depends on the text the page was opened with, so emptying the trigger field
  // does not remove the row.
  return (
    <div className="harbex-sltp" data-testid="sltp-page" style={{ background, color: textColor }}>
      <div className="harbex-sltp-bar" style={{ background }}>
        <button
          type="button"
          className="harbex-sltp-back"
          aria-label="Back"
          data-testid="sltp-back"
          onClick={close}
        >
          <IonIcon icon={arrowBack} style={{ color: textColor }} aria-hidden="true" />
        </button>
        <ScreenTitle className="harbex-sltp-title" testId="sltp-title">
          {bare}
        </ScreenTitle>
      </div>
      <div className="harbex-sltp-details">
        <span>{`Order id : ${args.orderIdText}`}</span>
        <span>{`Type : ${args.sideText} at ${args.avgText}`}</span>
        <span>{`Lot : ${args.lotText}`}</span>
      </div>
      <div
        className="harbex-sltp-divider"
        style={{ background: dark ? cssColor(harbexdarkThemeColor) : '#e0e0e0' }}
      />
      {args.triggerText !== '' && levelRow('trigger', 'Trigger', 'trigger')}
      {levelRow('stopLoss', 'Stop Loss', 'stoploss')}
      {levelRow('target', 'Target Point', 'target')}
      <div className="harbex-sltp-prices" style={{ background: fieldColor }}>
        <span style={{ color: cssColor(harbexredColor) }} data-testid="sltp-sell">
          {sellText}
        </span>
        <span style={{ color: cssColor(harbexbuyButtonColor) }} data-testid="sltp-buy">
          {buyText}
        </span>
      </div>
      <button
        type="button"
        className="harbex-sltp-modify"
        data-testid="sltp-modify"
        style={{ background: cssColor(harbexsellButtonColor) }}
        onClick={() => void modify()}
      >
        Modify
      </button>
      <NoticeRegion urgent testId="sltp-message-region">
        {messageVisible && (
          <div
            className="harbex-sltp-message"
            data-testid="sltp-message"
            style={{ background: cssColor(harbexfailColor) }}
          >
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <span>{messageText ?? ''}</span>
            <IonIcon icon={closeOutline} aria-hidden="true" />
          </div>
        )}
      </NoticeRegion>
    </div>
  );
}
