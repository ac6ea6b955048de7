import { Navigator } from './navigator';

let current: Navigator | undefined;

/** Installs the app's one navigator (made by start-up with the route table). */
export function setAppNavigator(navigator: Navigator): void {
  current = navigator;
}

export function appNavigator(): Navigator {
  current ??= new Navigator({});
  return current;
}
