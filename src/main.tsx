// Start-up: portrait lock, wait for the local asset server, then the root screen.
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { HarbexMyApp } from './HarbexMyApp';
import { Navigator } from './widgets/navigator';
import { setAppNavigator } from './widgets/appNavigator';
import { routeTable, pageTable, FIRST_ROUTE } from './routes';
import { setPageTable } from './widgets/pages';
import { lockPortrait } from './platform/orientation';
import { startAssetServer } from './platform/assetServer';
import { lookupProvider } from './widgets/provider';

/** Nothing in the app shows the loading overlay, so there is nothing to style. */
export function loadingConfig(): void {}

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true, rippleEffect: false });
  void lockPortrait();
  await startAssetServer();
  setPageTable(pageTable);
  const navigator = new Navigator(routeTable);
  setAppNavigator(navigator);
  void navigator.replaceAllNamed(FIRST_ROUTE);
  lookupProvider();
  const host = document.getElementById('root');
  if (host) createRoot(host).render(<HarbexMyApp />);
  loadingConfig();
}

void main();
