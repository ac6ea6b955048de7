import { PlaceholderScreen } from '../widgets/placeholder';

/** The history tab. */
export function HarbexHistoryPage() {
  return <PlaceholderScreen title="History" />;
}
