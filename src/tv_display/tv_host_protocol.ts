// What the desktop host and the app say to each other about the waiting-room display. Both sides
// import these, so the wire shape is written once.

/** The display server's state as the app's screen shows it. */
export interface TvStateJson {
  running: boolean;
  address: string | null;
  soundOn: boolean;
  tone: string;
  screens: { address: string; lastSeen: number }[];
  /** The host's clock when this state was taken, so the app can read `lastSeen` on its own. */
  now: number;
}

/** What the host hands the app on its long poll. */
export type HostEvent =
  | { type: 'state'; state: TvStateJson }
  | { type: 'load'; id: string; sourceId: string }
  | { type: 'prompt'; call: string };
