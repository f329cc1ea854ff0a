/** Where the reader's downloaded font stands. */
export const DOWNLOADED_FONT_STATUSES = ["idle", "downloading", "ready", "failed"] as const;
export type DownloadedFontStatus = (typeof DOWNLOADED_FONT_STATUSES)[number];

/** The font's status and, while downloading, the share received (0 to 1). */
export interface DownloadedFontState {
  readonly status: DownloadedFontStatus;
  readonly progress: number;
}

export const DownloadedFontState = {
  idle: Object.freeze({ status: "idle", progress: 0 }) as DownloadedFontState,
  ready: Object.freeze({ status: "ready", progress: 0 }) as DownloadedFontState,
  failed: Object.freeze({ status: "failed", progress: 0 }) as DownloadedFontState,
  downloading: (progress: number): DownloadedFontState =>
    Object.freeze({ status: "downloading", progress }),
} as const;
