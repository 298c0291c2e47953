// Ending and restarting the app.

export interface AppControl {
  /** Ends the app, where the platform allows it. */
  exitApp(): void;
  /** Restarts the script package through the native module (`APIModule.reloadApp`); false where it cannot. */
  reloadApp(): boolean;
}

export { appControl } from './appControl.impl';
