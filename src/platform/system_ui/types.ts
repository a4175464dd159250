export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** The phone's status bar and screen orientation (full screen and orientation in a browser). */
export interface SystemUi {
  setStatusBarVisible(visible: boolean): Promise<void>;
  /** Allows only these orientations; all four (or none) leaves the device free. */
  setOrientations(orientations: DeviceOrientation[]): Promise<void>;
}
